export { DailyReconciliationScreen } from './daily_reconciliation_screen';
export { ReportsScreen } from './reports_screen';
