/**
 * The texts of the media picker and the crop editor, in English, Filipino (en-PH), Chinese,
 * Japanese and Korean.
 *
 *   QVMediaPickerLocalizations.of().maxChooseTips(9);
 *   QVMediaPickerLocalizationsDelegate;   // in _localizations_delegate, listed by the app root
 */
import { MWLocalizationsScope } from '@framework_mobile/uikit/mw_localizations_scope';

/**
 * The members are abstract, so a new text does not compile until the English, Chinese, Japanese
 * and Korean tables supply it. The Filipino table extends the English one and would show the
 * English text until it gets its own.
 */
export abstract class QVMediaPickerLocalizationsTable {
  abstract readonly photoPermissionGrantTips: string;
  abstract readonly photoPermissionLimitTips: string;
  /**
   * A method because the number stands at a different place in each language: 9 gives "Select a
   * maximum of 9 item" in English and "最多选取9项" in Chinese.
   */
  abstract maxChooseTips(count: number): string;
  abstract readonly edit: string;
  abstract readonly reset: string;
  abstract readonly confirm: string;
  abstract readonly cancel: string;
  abstract readonly gotoSetting: string;
  /** A picked picture over the upload limit (in MB). */
  abstract fileTooLargeTips(megabytes: number): string;
  /** A picked video over the upload limit. */
  abstract videoTooLargeTips(megabytes: number): string;
  /** A picked file that cannot be read as a picture. */
  abstract readonly notAPictureTips: string;
}

/**
 * Besides serving English, this table is the scope's fallback and the base of the Filipino one, so
 * a change here can show up in both places.
 */
export class _LocalizationsEn extends QVMediaPickerLocalizationsTable {
  /**
   * The annotation matters: without it a readonly field gets its literal text as type, and the
   * Filipino override with another text would not compile.
   */
  readonly photoPermissionGrantTips: string = 'Please authorize access to the album to facilitate your selection of photos.';
  readonly photoPermissionLimitTips: string = 'Currently, only some photos are available for selection';
  maxChooseTips(count: number): string {
    return `Select a maximum of ${count} item`;
  }
  readonly edit: string = 'Edit';
  readonly reset: string = 'Reset';
  readonly confirm: string = 'Confirm';
  readonly cancel: string = 'Cancel';
  readonly gotoSetting: string = 'Go to Settings';
  /**
   * The number is inserted as given, without rounding: 12.5 reads "12.5 MB". A caller that wants a
   * whole number has to round first.
   */
  fileTooLargeTips(megabytes: number): string {
    return `Pictures larger than ${megabytes} MB cannot be uploaded.`;
  }
  videoTooLargeTips(megabytes: number): string {
    return `Videos larger than ${megabytes} MB cannot be uploaded.`;
  }
  readonly notAPictureTips: string = 'This file is not a picture that can be uploaded.';
}

/**
 * `confirm` and `cancel` are not overridden, so Filipino shows the English words for them.
 */
export class _LocalizationsEnPh extends _LocalizationsEn {
  /**
   * With `override` the compiler reports a member that no longer exists in the English table, for
   * example after a rename, instead of keeping a text that nothing reads.
   */
  override readonly photoPermissionGrantTips = 'Mangyaring pahintulutan ang pag-access sa album upang mapadali ang iyong pagpili ng mga larawan.';
  override readonly photoPermissionLimitTips = 'Sa kasalukuyan, ilang larawan lamang ang magagamit para sa pagpili';
  override maxChooseTips(count: number): string {
    return `Pumili ng maximum na ${count} item`;
  }
  override readonly edit = 'I-edit';
  override readonly reset = 'I-reset';
  override readonly gotoSetting = 'Pumunta sa Settings';
  override fileTooLargeTips(megabytes: number): string {
    return `Hindi maaaring i-upload ang mga larawang mas malaki sa ${megabytes} MB.`;
  }
  override videoTooLargeTips(megabytes: number): string {
    return `Hindi maaaring i-upload ang mga video na mas malaki sa ${megabytes} MB.`;
  }
  override readonly notAPictureTips = 'Ang file na ito ay hindi larawang maaaring i-upload.';
}

/**
 * Extends the abstract table directly, so there is no silent fallback to English for a single
 * text: leaving one out is a compile error.
 */
export class _LocalizationsZh extends QVMediaPickerLocalizationsTable {
  readonly photoPermissionGrantTips = '请授权访问相册，以便您选择照片。';
  readonly photoPermissionLimitTips = '目前只有部分照片可供选择。';
  maxChooseTips(count: number): string {
    return `最多选取${count}项`;
  }
  /**
   * These fields may keep their literal types, since no other table here extends this class.
   */
  readonly edit = '编辑';
  readonly reset = '重置';
  readonly confirm = '确定';
  readonly cancel = '取消';
  readonly gotoSetting = '去设置';
  fileTooLargeTips(megabytes: number): string {
    return `无法上传大于 ${megabytes} MB 的图片。`;
  }
  videoTooLargeTips(megabytes: number): string {
    return `无法上传大于 ${megabytes} MB 的视频。`;
  }
  readonly notAPictureTips: string = '此文件不是可上传的图片。';
}

/**
 * Independent of the other languages, like the Chinese table; each text has to be present here.
 */
export class _LocalizationsJa extends QVMediaPickerLocalizationsTable {
  readonly photoPermissionGrantTips = '写真を選択しやすくするために、アルバムへのアクセスを許可してください。';
  readonly photoPermissionLimitTips = '現在、選択できる写真は一部のみです';
  /**
   * The counter つ directly follows the number: 9 gives "最大9つのアイテムを選択してください".
   */
  maxChooseTips(count: number): string {
    return `最大${count}つのアイテムを選択してください`;
  }
  readonly edit = '編集';
  readonly reset = 'リセット';
  readonly confirm = '確認する';
  readonly cancel = 'キャンセル';
  readonly gotoSetting = '設定へ';
  /**
   * The limit opens the sentence here, where the English text has it in the middle; this is why
   * the whole sentence is a template and not a prefix with a number added.
   */
  fileTooLargeTips(megabytes: number): string {
    return `${megabytes} MBを超える画像はアップロードできません。`;
  }
  videoTooLargeTips(megabytes: number): string {
    return `${megabytes} MBを超える動画はアップロードできません。`;
  }
  readonly notAPictureTips: string = 'このファイルはアップロードできる画像ではありません。';
}

export class _LocalizationsKo extends QVMediaPickerLocalizationsTable {
  readonly photoPermissionGrantTips = '사진 선택을 원활하게 진행하기 위해 앨범 접근 권한을 허용해 주세요.';
  readonly photoPermissionLimitTips = '현재는 일부 사진만 선택 가능합니다.';
  maxChooseTips(count: number): string {
    return `최대 ${count}개의 항목을 선택하세요.`;
  }
  readonly edit = '편집하다';
  readonly reset = '다시 놓기';
  readonly confirm = '확인하다';
  readonly cancel = '취소';
  readonly gotoSetting = '설정으로 이동';
  /**
   * The unit follows the number without a space, "20MB", where the other tables write "20 MB".
   */
  fileTooLargeTips(megabytes: number): string {
    return `${megabytes}MB보다 큰 사진은 업로드할 수 없습니다.`;
  }
  videoTooLargeTips(megabytes: number): string {
    return `${megabytes}MB보다 큰 동영상은 업로드할 수 없습니다.`;
  }
  readonly notAPictureTips: string = '이 파일은 업로드할 수 있는 사진이 아닙니다.';
}

/** The table of the current locale; the delegate of `_localizations_delegate` fills it. */
export const QVMediaPickerLocalizationsScope = new MWLocalizationsScope<QVMediaPickerLocalizationsTable>(
  { en: () => new _LocalizationsEn(), enPh: () => new _LocalizationsEnPh(), zh: () => new _LocalizationsZh(), ja: () => new _LocalizationsJa(), ko: () => new _LocalizationsKo() },
  () => new _LocalizationsEn(),
);

/**
 * Both functions ask the scope at the time of the call. Call `of` where the text is needed, as the
 * crop editor does in its render, because a table kept from earlier would not follow a change of
 * locale.
 */
export const QVMediaPickerLocalizations = {
  /** The table in scope; English when none is. */
  of: (): QVMediaPickerLocalizationsTable => QVMediaPickerLocalizationsScope.of(),
  /** The table of a language tag (the lookup the delegate uses). */
  lookup: (tag: string): QVMediaPickerLocalizationsTable => QVMediaPickerLocalizationsScope.lookup(tag),
};
