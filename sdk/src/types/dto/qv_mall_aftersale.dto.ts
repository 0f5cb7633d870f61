import { QVKeyValuePair, QVRemoteJson } from '../qv_remote_json';
import { list, obj, qvDto, str, strList } from '../qv_remote_fields';
import { QVJsonRecord } from '../qv_json_writer';
import { QVMallAftersaleType } from '../enums/qv_mall_aftersale_type.enum';
import { QVMallOrderEntity, QVMallOrderItemEntity } from '../entities/qv_mall_order.entity';
import {
  QVMallOrderReturnAddrMerchantEntity,
  QVMallOrderReturnAddrUserEntity,
  QVMallOrderReturnEntity,
  QVMallOrderReturnItemEntity,
} from '../entities/qv_mall_order_return.entity';
import { QVUserAddressEntity } from '../entities/qv_user_address.entity';
import { qvRequired, QVMallStoreDeliveryTimeDto } from './qv_mall_order_settle_preview.dto';

/** What the apply-return popup needs. */
export class QVMallOrderDetailForReturnDto extends qvDto({
  order: obj('order', QVMallOrderEntity),
  items: list('items', QVMallOrderItemEntity),
  reasons: list('reasons', QVKeyValuePair),
  afterSaleTypes: list('afterSaleTypes', QVKeyValuePair),
  pickupTimes: list('pickupTimes', QVMallStoreDeliveryTimeDto),
  pickupAddress: obj('pickupAddress', QVUserAddressEntity),
  storeName: str('storeName'),
  sellerImAccount: str('sellerImAccount'),
  currencySymbol: str('currencySymbol'),
}) {
  static tryParse(value: unknown): QVMallOrderDetailForReturnDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderDetailForReturnDto, value);
  }

  /**
   * The lines offered for a return: those with at least 1 returnable. Throws when a line lacks
   * "quantity" or "returnedQuantity".
   */
  get offeredItems(): QVMallOrderItemEntity[] {
    const offered: QVMallOrderItemEntity[] = [];
    for (const item of this.items) {
      if (!item) continue;
      qvRequired(item.quantity, 'quantity');
      qvRequired(item.returnedQuantity, 'returnedQuantity');
      if (item.returnableQuantity! >= 1) offered.push(item);
    }
    return offered;
  }
}

/** The return detail. */
export class QVMallReturnOrderDetailDto extends qvDto({
  order: obj('order', QVMallOrderReturnEntity),
  items: list('items', QVMallOrderReturnItemEntity),
  addrUser: obj('addrUser', QVMallOrderReturnAddrUserEntity),
  addrMerchant: obj('addrMerchant', QVMallOrderReturnAddrMerchantEntity),
  statusDisplay: str('statusDisplay'),
  typeDisplay: str('typeDisplay'),
  refundReasonDisplay: str('refundReasonDisplay'),
  paymentMethodDisplay: str('paymentMethodDisplay'),
  refundTips: str('refundTips'),
  sellerImAccount: str('sellerImAccount'),
  /** The photos the shopper sent with the request (object paths or addresses). */
  proofImages: strList('proofImages'),
}) {
  static tryParse(value: unknown): QVMallReturnOrderDetailDto | null {
    return QVRemoteJson.tryParseAs(QVMallReturnOrderDetailDto, value);
  }
}

// ---------------------------------------------------------------------------------------------
// The return-apply record, sent as JSON text in the form field "json"

/** One line of the return-apply record. */
export class QVMallOrderReturnItemDto extends QVJsonRecord {
  static override readonly jsonKeyOrder = ['quantity', 'orderItemId'];

  static tryParse(value: unknown): QVMallOrderReturnItemDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderReturnItemDto, value);
  }

  set quantity(value: number) {
    this.set('quantity', value);
  }
  set orderItemId(value: number) {
    this.set('orderItemId', value);
  }
}

/** One selected line of the apply-return popup with its chosen quantity. */
export interface QVMallOrderReturnLineInput {
  readonly item: QVMallOrderItemEntity;
  readonly quantity: number;
}

/** What the apply-return popup holds when it sends. */
export interface QVMallOrderReturnApplyInput {
  readonly orderNo: string;
  /** The key of the chosen after-sale type. */
  readonly type: string;
  /** The key of the chosen reason. */
  readonly reasonCode: string;
  /** The selected lines, in the order they are offered. */
  readonly items: readonly QVMallOrderReturnLineInput[];
  /** The object paths of the uploaded proof images. */
  readonly proofImages: readonly string[];
  /** For a return with goods sent back: the chosen pick-up slot and the pick-up address. */
  readonly pickupTime?: QVMallStoreDeliveryTimeDto | null;
  readonly pickupAddress?: QVUserAddressEntity | null;
}

/** The return-apply record. */
export class QVMallOrderReturnApplyDto extends QVJsonRecord {
  static override readonly jsonKeyOrder = [
    'orderNo',
    'type',
    'reasonCode',
    'items',
    'proofImages',
    'pickupTimeStart',
    'pickupTimeEnd',
    'addressId',
  ];

  static tryParse(value: unknown): QVMallOrderReturnApplyDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderReturnApplyDto, value);
  }

  set orderNo(value: string) {
    this.set('orderNo', value);
  }
  get type(): string | null {
    return this.tryParseString('type');
  }
  set type(value: string) {
    this.set('type', value);
  }
  set reasonCode(value: string) {
    this.set('reasonCode', value);
  }
  set items(value: QVMallOrderReturnItemDto[]) {
    this.set('items', value);
  }
  set proofImages(value: string[]) {
    this.set('proofImages', value);
  }
  set pickupTimeStart(value: number | null) {
    this.set('pickupTimeStart', value);
  }
  set pickupTimeEnd(value: number | null) {
    this.set('pickupTimeEnd', value);
  }
  /** The pick-up address id as decimal text. */
  set addressId(value: string) {
    this.set('addressId', value);
  }

  /**
   * Fills a new record from the popup. The pick-up keys are added only for a return with goods
   * sent back, which throws without a slot or an address id.
   */
  static fill(input: QVMallOrderReturnApplyInput): QVMallOrderReturnApplyDto {
    const record = new QVMallOrderReturnApplyDto();
    record.orderNo = input.orderNo;
    record.type = input.type;
    record.reasonCode = input.reasonCode;
    record.items = input.items.map((line) => {
      const entry = new QVMallOrderReturnItemDto();
      entry.quantity = line.quantity;
      entry.orderItemId = qvRequired(line.item.id, 'id');
      return entry;
    });
    record.proofImages = [...input.proofImages];
    if (input.type === QVMallAftersaleType.eReturnRefund.value) {
      const slot = qvRequired(input.pickupTime, 'pickupTime');
      record.pickupTimeStart = slot.fromTime;
      record.pickupTimeEnd = slot.toTime;
      record.addressId = String(qvRequired(input.pickupAddress?.id, 'pickupAddress.id'));
    }
    return record;
  }
}
