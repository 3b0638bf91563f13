import { StateError } from '../../../core/errors';

/**
 * The composition yielded no picture at all (every image missing or
 * undecodable): raised by the bin build, told by the install service.
 */
export class HomeSyncNoContentError extends StateError {}
