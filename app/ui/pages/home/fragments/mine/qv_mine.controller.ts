import { action, makeObservable, observableRef } from 'mobx';
import type { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import type { QVUserCenterLinkGroupDto } from '@sdk/types/dto/qv_user.dto';
import { QVV1UcIndexIndexApi } from '@sdk/apis/qv_v1_uc_index_index.api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';

/** The header's name: the nickname, else the user name, else "--". */
export function qvMineDisplayName(profile: QVUserProfileDto | null): string {
  return profile?.nickname || profile?.username || '--';
}

/** The header's number: "(+63)9171234567"; "--" while the code or the number is missing. */
export function qvMineMobileLine(profile: QVUserProfileDto | null): string {
  const code = profile?.mobileCountryDialCode;
  const mobile = profile?.mobile;
  return code && mobile ? `(${code})${mobile}` : '--';
}

/**
 * The mine tab's link groups. Reloads overlap (the first load, pull-to-refresh, a sign-in, an
 * order change); only the latest one started may change the groups, so the answer of a reload sent
 * before a sign-in can never land under the signed-in header.
 */
export class QVMineController {
  groups: readonly QVUserCenterLinkGroupDto[] = [];
  private _seq = 0;

  constructor() {
    makeObservable<QVMineController, '_apply'>(this, { groups: observableRef, _apply: action });
  }

  /**
   * Loads the groups; answers false, changing nothing, when a later load started meanwhile. A
   * failure of the latest load is raised; that of a superseded one is dropped with its answer.
   */
  async load(): Promise<boolean> {
    const seq = ++this._seq;
    try {
      const response = await QVAppHttpClient.instance.exec(new QVV1UcIndexIndexApi());
      if (seq !== this._seq) return false;
      this._apply(response.data.data ?? []);
      return true;
    } catch (error) {
      if (seq !== this._seq) return false;
      throw error;
    }
  }

  /**
   * Forgets the groups and every count in them (a sign-out); a load still under way is dropped
   * with its answer.
   */
  clear(): void {
    this._seq++;
    this._apply([]);
  }

  private _apply(groups: readonly QVUserCenterLinkGroupDto[]): void {
    this.groups = groups;
  }
}
