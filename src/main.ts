import './app/styles.less';
import { start } from './app/start';
import { applyStartStylesheets } from './app/start-stylesheets';

void applyStartStylesheets().then(start);
