export { AddProductScreen, ProductEntryScreen } from './product_entry_screen';
export { InventoryScreen, type InventoryScreenProps } from './inventory_screen';
export { ProductImportScreen } from './stock_import/product_import_screen';
