// The order domain (catalogue, menu, order and pricing rules, the order record) is the shared
// package @fornalia/modelo; the customer records stay with the app.
export * from '@fornalia/modelo';
export * from './cliente';
