export { AddExpenseScreen } from './expense_form';
export { ExpensesScreen } from './expenses_screen';
