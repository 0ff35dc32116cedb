export * from '../../../vantro/enum_core';
export * from './enums';
