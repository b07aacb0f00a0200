export * from './cliente';
