export { ReportsScreen } from './reports_screen';
