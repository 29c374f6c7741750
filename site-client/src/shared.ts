// What the app may use: records, results and the operation map, nothing that sends a request.
export * from './model/index';
export { Either, Left, Right, left, right } from './core/either';
export {
  Failure,
  NetworkFailure,
  ParsingFailure,
  ServerFailure,
  failureKinds,
  failureOfKind,
  type FailureKind,
} from './core/failure';
export * from './operations/site-operations';
export * from './operations/wire-result';
export {
  directoryFilterKeys,
  type DirectoryFilterKey,
  type DirectoryFilters,
} from './data/directory-query';
export { resolveSavedSiteReference, resolveSiteReference } from './site-reference';
