/**
 * Where the order list hands a cell's button to the order action executor: answers true when the
 * order changed or may have changed, false when nothing was done, null for plain navigation.
 */
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { QVMallOrderAction } from '@sdk/types/enums/qv_mall_order_action.enum';

export async function qvRunOrderListAction(_context: MWBuildContext, _orderNo: string, _action: QVMallOrderAction): Promise<boolean | null> {
  return null;
}
