export * from './delivery-type';
export * from './order-status';
export * from './order-type';
