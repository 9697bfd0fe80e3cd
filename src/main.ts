/*
 * Loads the stylesheet, then calls `start` without waiting for it.
 */
import './app/styles.less';
import { start } from './app/start';

void start();
