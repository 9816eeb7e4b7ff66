export { CustomersScreen } from './customers_screen';
export { CustomerDetailScreen } from './customer_detail_screen';
export type { CustomerDetailScreenProps } from './customer_detail_screen';
