import { AppError } from '@access/core/app-error';

/** Base of every failure raised while reading a record from a reply or a table row. */
export class RecordError extends AppError {}

/**
 * A text, field list or value outside what the record format allows: a reply too short or empty,
 * a record with another number of fields, a number too large, or no record stored to read.
 */
export class OutOfRangeError extends RecordError {}

/** A field that must hold a base-10 integer does not. */
export class NumberFormatError extends RecordError {}

/** The reply bytes are not valid in the character set they are read with. */
export class DecodingError extends RecordError {}

/** A table value has another type than its field. */
export class RecordTypeError extends RecordError {}
