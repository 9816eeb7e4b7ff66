export { NewSaleScreen } from './new_sale_screen';
export type { NewSaleScreenProps } from './new_sale_screen';
export type { CheckoutRequest, CheckoutScreen, SaleCheckout } from './checkout';
export { SaleDetailsScreen } from './sale_details_screen';
export type { SaleDetailsScreenProps } from './sale_details_screen';
export { TransactionsScreen } from './transactions_screen';
export { SaleReceiptScreen } from './receipt/receipt_screen';
export type { SaleReceiptScreenProps } from './receipt/receipt_screen';
