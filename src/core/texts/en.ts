import { account } from './en/account';
import { common } from './en/common';
import { contact } from './en/contact';
import { failures } from './en/failures';
import { info } from './en/info';
import { more } from './en/more';
import { network } from './en/network';
import { reports } from './en/reports';
import { topup } from './en/topup';
import { wallet } from './en/wallet';

/** The English catalog, one module per area of the app. */
export default { account, common, contact, failures, info, more, network, reports, topup, wallet };
