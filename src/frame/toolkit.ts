import type Framework7 from 'framework7/lite';

let instance: Framework7 | undefined;

/** Hands the created toolkit application to the frame modules that drive it. */
export function useToolkit(app: Framework7): void {
  instance = app;
}

/** The toolkit application; start-up creates it before any page exists. */
export function toolkit(): Framework7 {
  if (!instance) throw new Error('The page application has not been created yet');
  return instance;
}
