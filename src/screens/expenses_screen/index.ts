export { AddExpenseScreen, ExpensesScreen } from './expenses_screen';
