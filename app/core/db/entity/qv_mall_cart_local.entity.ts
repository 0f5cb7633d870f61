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

function required(value: number | null, key: string): number {
  if (value === null) throw new TypeError(`cart row without "${key}"`);
  return value;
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

  /** A server cart row; fails when one of the fields the table needs is missing. */
  static fromRemote(e: QVMallCartEntity): QVMallCartLocalEntity {
    return QVMallCartLocalEntity.of({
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
  get updatedAt(): number {
    return MWMapExt.getInt(this, 'updated_at', 0);
  }
  get activityId(): number {
    return MWMapExt.getInt(this, 'activity_id', 0);
  }
}
