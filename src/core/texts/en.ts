import { account } from './en/account';
import { common } from './en/common';
import { failures } from './en/failures';
import { more } from './en/more';
import { topup } from './en/topup';

/** The English catalog, one module per area of the app. */
export default { account, common, failures, more, topup };
