import { QVRemoteJson } from '../qv_remote_json';
import { int, qvEntity, str } from '../qv_remote_fields';
import { QVMallCartStatus } from '../enums/qv_mall_cart_status.enum';

/** One cart row as the server stores it (delta and full synchronisation). */
export class QVMallCartEntity extends qvEntity({
  id: int('id'),
  uid: int('uid'),
  storeId: int('storeId'),
  spuId: int('spuId'),
  skuId: int('skuId'),
  quantity: int('quantity'),
  updatedAt: int('updatedAt'),
  activityId: int('activityId', 0),
  isSelected: int('isSelected'),
  status: str('status'),
  cnty: int('cnty'),
}) {
  static tryParse(value: unknown): QVMallCartEntity | null {
    return QVRemoteJson.tryParseAs(QVMallCartEntity, value);
  }

  /** Selected exactly when "isSelected" reads as the integer 1 (a JSON true does not select). */
  get selected(): boolean {
    return this.isSelected === 1;
  }

  /** Valid exactly when "status" is the text "VALID". */
  get valid(): boolean {
    return this.status === QVMallCartStatus.eValid.value;
  }
}
