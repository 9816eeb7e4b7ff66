export { AddProductScreen, ProductEntryScreen } from './product_entry_screen';
export { InventoryScreen, type InventoryScreenProps } from './inventory_screen';
