export * from './enum_core';
export * from './enums';
