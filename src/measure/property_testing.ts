/** fast-check for the property tests, with the iterator helpers it needs installed first. */
import './iterator_helpers';

export * as fc from 'fast-check';
