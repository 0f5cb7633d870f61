/*
 * Wraps the JSON of one delivery address and reads it key by key on access instead of copying it
 * into fields. The setters write back under the same key that the getter reads, so an edited
 * address stays one JSON object. The id, countryCode and reachableStoreIds have no setter.
 */
import { QVRemoteJson } from '@sdk/types/qv_remote_json';
import { qvCastList } from '@sdk/apis/qv_api';

/**
 * Accepts 7 but refuses "7", 7.5 and NaN: the typeof test shuts out numeric text, and
 * Number.isInteger shuts out fractions and non-finite numbers.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A delivery address of the user. */
export class QVUserAddressDto extends QVRemoteJson {
  get id(): number | null {
    return this.tryParseInt('id');
  }
  get name(): string | null {
    return this.tryParseString('name');
  }
  set name(value: string | null) {
    this.set('name', value);
  }
  get region(): string | null {
    return this.tryParseString('region');
  }
  set region(value: string | null) {
    this.set('region', value);
  }
  get detail(): string | null {
    return this.tryParseString('detail');
  }
  set detail(value: string | null) {
    this.set('detail', value);
  }
  get contact(): string | null {
    return this.tryParseString('contact');
  }
  set contact(value: string | null) {
    this.set('contact', value);
  }
  get mobile(): string | null {
    return this.tryParseString('mobile');
  }
  set mobile(value: string | null) {
    this.set('mobile', value);
  }
  get countryCode(): string | null {
    return this.tryParseString('countryCode');
  }
  get lat(): number | null {
    return this.tryParseDouble('lat');
  }
  /**
   * Takes text as well as a number, since the getter goes through tryParseDouble and hands callers
   * a number or null in either case.
   */
  set lat(value: number | string | null) {
    this.set('lat', value);
  }
  get lng(): number | null {
    return this.tryParseDouble('lng');
  }
  set lng(value: number | string | null) {
    this.set('lng', value);
  }
  get label(): string | null {
    return this.tryParseString('label');
  }
  set label(value: string | null) {
    this.set('label', value);
  }
  get image(): string | null {
    return this.tryParseString('image');
  }
  set image(value: string | null) {
    this.set('image', value);
  }
  get extraData(): string | null {
    return this.tryParseString('extraData');
  }
  set extraData(value: string | null) {
    this.set('extraData', value);
  }
  /** Ids of the stores that deliver here; an entry that is not an integer fails when read. */
  get reachableStoreIds(): number[] {
    // The [] fallback spares callers a null check. A list [4, 7] passes isInt entry by entry,
    // while [4, "7"] fails at the text.
    return qvCastList(this.tryParseList<unknown>('reachableStoreIds', []), isInt, 'an integer');
  }
  static tryParse(value: unknown): QVUserAddressDto | null {
    return QVRemoteJson.tryParseAs(QVUserAddressDto, value);
  }
}
