import { common } from './en/common';
import { contact } from './en/contact';
import { failures } from './en/failures';
import { info } from './en/info';
import { more } from './en/more';
import { network } from './en/network';
import { reports } from './en/reports';
import { wallet } from './en/wallet';

/** The English catalog, one module per area of the app. */
export default { common, contact, failures, info, more, network, reports, wallet };
