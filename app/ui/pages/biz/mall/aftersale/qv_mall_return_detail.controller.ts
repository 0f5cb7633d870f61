/**
 * The view model of one return's detail. It checks on construction every value the page's
 * sections read as required, so a malformed answer fails the load (and the page shows its
 * failure view with retry) instead of failing on every draw.
 */
import type { QVMallReturnOrderDetailDto } from '@sdk/types/dto/qv_mall_aftersale.dto';
import type { QVMallOrderReturnEntity, QVMallOrderReturnItemEntity } from '@sdk/types/entities/qv_mall_order_return.entity';
import { QVMallAftersaleType } from '@sdk/types/enums/qv_mall_aftersale_type.enum';
import { QVMallOrderReturnStatus } from '@sdk/types/enums/qv_mall_order_return_status.enum';
import { qvRequired } from '@sdk/types/qv_required';

export class QVMallReturnDetailController {
  readonly aftersaleType: QVMallAftersaleType;
  readonly status: QVMallOrderReturnStatus;
  readonly freightRefund: number;
  readonly items: readonly QVMallOrderReturnItemEntity[];

  constructor(readonly detail: QVMallReturnOrderDetailDto) {
    const order = this.order;
    this.aftersaleType = qvRequired(QVMallAftersaleType.tryParse(order.type), 'order.type');
    this.status = qvRequired(QVMallOrderReturnStatus.tryParse(order.status), 'order.status');
    this.freightRefund = qvRequired(order.freightAmount, 'order.freightAmount');
    qvRequired(order.refundAmount, 'order.refundAmount');
    qvRequired(order.createdAt, 'order.createdAt');
    this.items = detail.items.map((item, i) => {
      const entry = qvRequired(item, `items[${i}]`);
      qvRequired(entry.spuId, `items[${i}].spuId`);
      qvRequired(entry.refundAmount, `items[${i}].refundAmount`);
      return entry;
    });
    if (this.isReturnType) {
      qvRequired(qvRequired(detail.addrUser, 'addrUser').detail, 'addrUser.detail');
      qvRequired(order.shippingTime, 'order.shippingTime');
    }
  }

  /** The return record. */
  get order(): QVMallOrderReturnEntity {
    return qvRequired(this.detail.order, 'order');
  }
  get isReturnType(): boolean {
    return this.aftersaleType === QVMallAftersaleType.eReturnRefund;
  }
  get isUnderReview(): boolean {
    return this.status === QVMallOrderReturnStatus.eUnderReview;
  }
  get isRejected(): boolean {
    return this.status === QVMallOrderReturnStatus.eRejected;
  }
  get isCanceled(): boolean {
    return this.status === QVMallOrderReturnStatus.eCancelled;
  }
  /** The store's name, "--" without one. */
  get storeName(): string {
    return this.detail.addrMerchant?.name ?? '--';
  }
}
