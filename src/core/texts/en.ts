import { common } from './en/common';
import { failures } from './en/failures';
import { feedback } from './en/feedback';
import { home } from './en/home';
import { lists } from './en/lists';
import { lock } from './en/lock';
import { more } from './en/more';
import { platform } from './en/platform';
import { walkthrough } from './en/walkthrough';

/** The English catalog, one module per area of the app. */
export default { common, failures, feedback, home, lists, lock, more, platform, walkthrough };
