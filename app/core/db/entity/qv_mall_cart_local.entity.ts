import { MWMapExt, type MWJsonMap } from '@framework/core/lang/mw_map';
import type { QVMallCartEntity } from '@sdk/types/entities/qv_mall_cart.entity';
import { QVBaseEntity } from './qv_base.entity';

export interface QVMallCartLocalFields {
  readonly activityId: number;
  readonly cnty: number;
  readonly id: number;
  readonly isSelected: boolean;
  readonly quantity: number;
  readonly skuId: number;
  readonly spuId: number;
  readonly storeId: number;
  readonly uid: number;
  readonly updatedAt: number;
  readonly valid: boolean;
}


/** The largest quantity the table takes (the server's 32-bit counter). */
const QV_MALL_CART_MAX_QUANTITY = 2 ** 31 - 1;

/** A cart row whose numbers the table cannot hold; the row is left out, the rest goes on. */
export class QVMallCartRowError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'QVMallCartRowError';
  }
}

/** A field the table needs; absent (or a number the reader could not take as an integer) it refuses the row. */
function required(value: number | null, key: string): number {
  if (value === null) throw new QVMallCartRowError(`cart row without "${key}"`);
  return value;
}

/**
 * Refuses numbers that SQLite would not give back as they were sent: ids and times outside the
 * exact integers of a double, and quantities that are not a count of pieces.
 */
function checkCartNumbers(f: QVMallCartLocalFields): QVMallCartLocalFields {
  for (const key of ['id', 'uid', 'storeId', 'spuId', 'skuId', 'updatedAt', 'activityId', 'cnty'] as const) {
    if (!Number.isSafeInteger(f[key])) throw new QVMallCartRowError(`cart row ${f.id}: "${key}" ${f[key]} is not an exact integer`);
  }
  if (!Number.isInteger(f.quantity) || f.quantity < 0 || f.quantity > QV_MALL_CART_MAX_QUANTITY) {
    throw new QVMallCartRowError(`cart row ${f.id}: "quantity" ${f.quantity} is not a count of pieces`);
  }
  return f;
}

/**
 * One row of the local cart table `qv_mall_cart`. Built from its fields, "is_selected" and
 * "valid" are true or false (stored as 1 and 0); read back from the table they are 1 or 0.
 */
export class QVMallCartLocalEntity extends QVBaseEntity {
  /** An entity over a row of the table (or any map with its keys). */
  constructor(map: MWJsonMap) {
    super(map);
  }

  /** A row from its eleven values, with the keys in the table's column order. */
  static of(f: QVMallCartLocalFields): QVMallCartLocalEntity {
    return new QVMallCartLocalEntity({
      id: f.id,
      uid: f.uid,
      store_id: f.storeId,
      spu_id: f.spuId,
      sku_id: f.skuId,
      quantity: f.quantity,
      updated_at: f.updatedAt,
      activity_id: f.activityId,
      is_selected: f.isSelected,
      valid: f.valid,
      cnty: f.cnty,
    });
  }

  /**
   * A server cart row; fails with a `QVMallCartRowError` when one of the fields the table needs
   * is missing or a number is out of the table's range.
   */
  static fromRemote(e: QVMallCartEntity): QVMallCartLocalEntity {
    return QVMallCartLocalEntity.ofChecked({
      id: required(e.id, 'id'),
      uid: required(e.uid, 'uid'),
      storeId: required(e.storeId, 'storeId'),
      spuId: required(e.spuId, 'spuId'),
      skuId: required(e.skuId, 'skuId'),
      quantity: required(e.quantity, 'quantity'),
      updatedAt: required(e.updatedAt, 'updatedAt'),
      activityId: e.activityId ?? 0,
      isSelected: e.selected,
      valid: e.valid,
      cnty: required(e.cnty, 'cnty'),
    });
  }

  /** A row from server values, after `checkCartNumbers`. */
  static ofChecked(f: QVMallCartLocalFields): QVMallCartLocalEntity {
    return QVMallCartLocalEntity.of(checkCartNumbers(f));
  }

  get id(): number {
    return MWMapExt.getInt(this, 'id', 0);
  }
  get quantity(): number {
    return MWMapExt.getInt(this, 'quantity', 0);
  }
  get spuId(): number {
    return MWMapExt.getInt(this, 'spu_id', 0);
  }
  get skuId(): number {
    return MWMapExt.getInt(this, 'sku_id', 0);
  }
  get storeId(): number {
    return MWMapExt.getInt(this, 'store_id', 0);
  }
  get updatedAt(): number {
    return MWMapExt.getInt(this, 'updated_at', 0);
  }
  get activityId(): number {
    return MWMapExt.getInt(this, 'activity_id', 0);
  }
}
