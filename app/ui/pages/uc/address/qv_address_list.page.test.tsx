/*
 * Checks when deleting an address also clears the selected delivery address, with the HTTP
 * client's exec replaced by a successful reply. Each row selects one address, deletes another
 * object with the given id, and compares the selection afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVLocationController } from '@app/core/services/qv_location.controller';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { qvDeleteAddress } from './qv_address_list.page';

describe('deleting an address', () => {
  it.each([
    ['the selected one clears the delivery selection', 7, 7, true],
    ['another one keeps it', 7, 8, false],
    ['one without an id keeps a selection without one too', null, null, false],
  ])('%s', async (_label, selectedId, deletedId, cleared) => {
    qvResetCoreForTest();
    const sent = vi.spyOn(QVAppHttpClient.instance, 'exec').mockResolvedValue({ data: { success: true } } as never);
    const location = QVLocationController.instance;
    const selected = new QVUserAddressDto(selectedId === null ? { detail: 'a pin on the map' } : { id: selectedId, detail: 'home' });
    location.setSelectedAddress(selected);
    await qvDeleteAddress(new QVUserAddressDto(deletedId === null ? { detail: 'draft' } : { id: deletedId }));
    // toBe compares by identity, so a kept selection must be the very object that was set.
    expect(location.selectedAddress).toBe(cleared ? null : selected);
    // The request goes out in every row, even for the draft without an id.
    expect(sent).toHaveBeenCalledTimes(1);
    sent.mockRestore();
  });
});
