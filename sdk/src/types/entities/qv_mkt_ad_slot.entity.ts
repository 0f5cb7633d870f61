import { QVRemoteJson } from '../qv_remote_json';
import { int, qvEntity, str } from '../qv_remote_fields';

/** The ad slot of a pop-up ad answer. */
export class QVMktAdSlotEntity extends qvEntity({
  id: int('id'),
  name: str('name'),
  width: int('width'),
  height: int('height'),
}) {
  static tryParse(value: unknown): QVMktAdSlotEntity | null {
    return QVRemoteJson.tryParseAs(QVMktAdSlotEntity, value);
  }
}
