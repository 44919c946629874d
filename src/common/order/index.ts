/** The order model every order screen shares. */
export * from './types'
export * from './price'
export * from './status'
export * from './read'
export * from './buttons'
export * from './links'
export * from './pay'
