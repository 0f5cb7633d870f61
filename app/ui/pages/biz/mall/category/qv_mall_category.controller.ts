import { makeObservable, observableRef, runInAction } from 'mobx';
import type { MWPageController } from '@framework/uikit/page/mw_controllers';
import { QVV1MallCategoryIndexApi } from '@sdk/apis/qv_v1_mall_category_index.api';
import type { QVMallCategoryItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVIndexModuleDto } from '@sdk/types/dto/qv_index.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';

/** A category name of more than 14 characters is cut to 14 and "...". */
export function qvCategoryName(name: string | null | undefined): string {
  const text = name ?? '';
  const chars = [...text];
  return chars.length > 14 ? `${chars.slice(0, 14).join('')}...` : text;
}

/** The category page's data: the top-level categories and the page module; it lives in the controller registry. */
export class QVMallCategoryController implements MWPageController {
  categories: readonly (QVMallCategoryItemDto | null)[] = [];
  module: QVIndexModuleDto = new QVIndexModuleDto();
  private _closed = false;

  constructor() {
    makeObservable(this, { categories: observableRef, module: observableRef });
  }

  /** One request; a failure (an answer without a module included) reaches the page's failure view. */
  async dataInit(): Promise<void> {
    const answer = (await QVAppHttpClient.instance.exec(new QVV1MallCategoryIndexApi())).data.data;
    const module = answer.modules;
    if (!module) throw new TypeError('category index answer has no module');
    if (this._closed) return; // the page has gone meanwhile
    runInAction(() => {
      this.categories = answer.categories;
      this.module = module;
    });
  }

  onClose(): void {
    this._closed = true;
  }
}
