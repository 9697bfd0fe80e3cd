import { common } from './en/common';
import { failures } from './en/failures';
import { more } from './en/more';

/** The English catalog, one module per area of the app. */
export default { common, failures, more };
