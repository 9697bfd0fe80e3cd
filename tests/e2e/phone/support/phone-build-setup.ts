import { rmSync } from 'node:fs';
import { phoneBuildFolder } from './phone-build';

/**
 * Names this run's phone build (built by the first phone test that needs it) and removes it when
 * the run ends.
 */
export default function setUpPhoneBuild(): () => void {
  process.env.PHONE_BUILD_RUN = `${process.pid}-${Date.now()}`;
  return () => rmSync(phoneBuildFolder(), { recursive: true, force: true });
}
