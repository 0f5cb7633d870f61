/**
 * The refresher's own texts in 13 languages, for the classic footer (the app's header and footer
 * read the app translations instead). `RefreshLocalizationsDelegate.load` gives the set for a
 * locale; `RefreshLocalizations.of` reads the set in force (a `RefreshLocalizationsScope` above,
 * else the one the app root loaded), or null when none was loaded.
 */
import { createContext, useContext } from 'react';

/** The eleven texts of one language. */
export interface RefreshString {
  readonly releaseToLoadText: string;
  readonly releaseToRefreshText: string;
  readonly releaseToSecondLevelText: string;
  readonly pullUpToLoadText: string;
  readonly pullDownToRefreshText: string;
  readonly loadFailedText: string;
  readonly loadingText: string;
  readonly noMoreDataText: string;
  readonly refreshCompletedText: string;
  readonly refreshFailedText: string;
  readonly refreshingText: string;
}

type Row = readonly [string, string, string, string, string, string, string, string, string, string, string];

function strings(row: Row): RefreshString {
  const [releaseToLoadText, releaseToRefreshText, releaseToSecondLevelText, pullUpToLoadText, pullDownToRefreshText, loadFailedText, loadingText, noMoreDataText, refreshCompletedText, refreshFailedText, refreshingText] = row;
  return Object.freeze({ releaseToLoadText, releaseToRefreshText, releaseToSecondLevelText, pullUpToLoadText, pullDownToRefreshText, loadFailedText, loadingText, noMoreDataText, refreshCompletedText, refreshFailedText, refreshingText });
}

export const EnRefreshString = strings(['Release to load more', 'Release to refresh', 'Release to enter secondfloor', 'Pull up Load more', 'Pull down Refresh', 'Load Failed', 'Loading…', 'No more data', 'Refresh completed', 'Refresh failed', 'Refreshing…']);
export const ChRefreshString = strings(['松手开始加载数据', '松开开始刷新数据', '释放手势,进入二楼', '上拉加载', '下拉刷新', '加载失败', '加载中…', '没有更多数据了', '刷新成功', '刷新失败', '刷新中…']);
export const FrRefreshString = strings(['Relâchez pour charger davantage', 'Relâchez pour rafraîchir', 'Relâchez pour entrer secondfloor', 'Tirez pour charger davantage', 'Tirez pour rafraîchir', 'Chargement échoué', 'Chargement…', 'Aucune autre donnée', 'Rafraîchissement terminé', 'Rafraîchissement échoué', 'Rafraîchissement…']);
export const RuRefreshString = strings(['Отпустите, чтобы загрузить больше', 'Отпустите, чтобы обновить', 'Отпустите, чтобы войти на второй уровень', 'Тянуть вверх, чтобы загрузить больше', 'Тянуть вниз, чтобы обновить', 'Ошибка загрузки', 'Загрузка…', 'Больше данных нет', 'Обновление завершено', 'Не удалось обновить', 'Обновление…']);
export const UkRefreshString = strings(['Відпустіть, щоб завантажити більше', 'Відпустіть, щоб оновити', 'Відпустіть, щоб увійти на другий рівень', 'Тягнути вгору, щоб завантажити більше', 'Тягнути вниз, щоб оновити', 'Помилка завантаження', 'Завантаження…', 'Більше даних немає', 'Оновлення завершено', 'Не вдалося оновити', 'Оновлення…']);
export const ItRefreshString = strings(['Rilascia per caricare altro', 'Rilascia per aggiornare', 'Rilascia per accedere a secondfloor', 'Tira per caricare altro', 'Tira giù per aggiornare', 'Caricamento fallito', 'Caricamento…', 'Nessun altro elemento', 'Aggiornamento completato', 'Aggiornamento fallito', 'Aggiornamento…']);
export const JpRefreshString = strings(['指を離して更に読み込む', '指を離して更新', '指を離して2段目を表示', '上方スワイプで更に読み込む', '下方スワイプでデータを更新', '読み込みが失敗しました', '読み込み中…', 'データはありません', '更新完了', '更新が失敗しました', '更新中…']);
export const DeRefreshString = strings(['Loslassen, um mehr zu laden', 'Zum Aktualisieren loslassen', 'Lassen Sie los, um den zweiten Stock zu betreten', 'Hochziehen, mehr laden', 'Ziehen für Aktualisierung', 'Laden ist fehlgeschlagen', 'Lade…', 'Keine weitere Daten', 'Aktualisierung fertig', 'Aktualisierung fehlgeschlagen', 'Aktualisiere…']);
export const EsRefreshString = strings(['Suelte para cargar más', 'Suelte para actualizar', 'Suelte para entrar al segundo nivel', 'Tire hacia arriba para cargar más', 'Tire hacia abajo para refrescar', 'Error de carga', 'Cargando…', 'No hay más datos disponibles', 'Actualización completada', 'Error al actualizar', 'Actualizando…']);
export const NlRefreshString = strings(['Laat los om meer te laden', 'Laat los om te vernieuwen', 'Laat los om naar tweede verdieping te gaan', 'Trek omhoog om meer te laden', 'Trek omlaag om te vernieuwen', 'Laden mislukt', 'Laden…', 'Geen data meer', 'Vernieuwen voltooid', 'Vernieuwen mislukt', 'Vernieuwen…']);
export const SvRefreshString = strings(['Släpp för att ladda mer', 'Släpp för att uppdatera', 'Släpp för att gå till andra våningen', 'Dra upp för att ladda mer', 'Dra ner för att uppdatera', 'Hämtningen misslyckades', 'Laddar…', 'Ingen mer data', 'Uppdaterad', 'Kunde inte uppdatera', 'Uppdaterar…']);
export const PtRefreshString = strings(['Solte para carregar mais', 'Solte para atualizar', 'Solte para entrar no segundo andar', 'Puxe para cima para carregar mais', 'Puxe para baixo para atualizar', 'Falha ao carregar', 'Carregando…', 'Não há mais dados', 'Atualização completada', 'Falha ao atualizar', 'Atualizando…']);
export const KrRefreshString = strings(['당겨서 불러오기', '당겨서 새로 고침', '두 번째 레벨로 이동', '위로 당겨서 불러오기', '아래로 당겨서 새로 고침', '로딩에 실패했습니다.', '로딩 중…', '데이터가 더 이상 없습니다.', '새로 고침 완료', '새로 고침에 실패했습니다.', '새로 고침 중…']);

/** The texts by language code, in this order. */
const TABLE: ReadonlyMap<string, RefreshString> = new Map([
  ['en', EnRefreshString],
  ['zh', ChRefreshString],
  ['fr', FrRefreshString],
  ['ru', RuRefreshString],
  ['uk', UkRefreshString],
  ['it', ItRefreshString],
  ['ja', JpRefreshString],
  ['de', DeRefreshString],
  ['es', EsRefreshString],
  ['nl', NlRefreshString],
  ['sv', SvRefreshString],
  ['pt', PtRefreshString],
  ['ko', KrRefreshString],
]);

/** Deprecated language codes and the codes that replaced them. */
const REPLACED: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil', no: 'nb' };

/** The language code of a tag ("pt-BR" → "pt", "iw" → "he"), lower case. */
export function refreshLanguageCode(languageTag: string): string {
  const code = languageTag.trim().split(/[-_]/)[0].toLowerCase();
  return REPLACED[code] ?? code;
}

export class RefreshLocalizations {
  constructor(readonly languageTag: string) {}

  /** The texts of the locale's language, or the English ones for a language outside the table. */
  get currentLocalization(): RefreshString {
    return TABLE.get(refreshLanguageCode(this.languageTag)) ?? EnRefreshString;
  }

  /** The set in force for a view: the scope's above it, else the app's, else none. */
  static of(scoped: RefreshLocalizations | null): RefreshLocalizations | null {
    return scoped ?? appLocalizations;
  }
}

export const RefreshLocalizationsDelegate = Object.freeze({
  isSupported(languageTag: string): boolean {
    return TABLE.has(refreshLanguageCode(languageTag));
  },
  load(languageTag: string): Promise<RefreshLocalizations> {
    return Promise.resolve(new RefreshLocalizations(languageTag));
  },
  shouldReload(): boolean {
    return false;
  },
});

let appLocalizations: RefreshLocalizations | null = null;

/** The app root's set, loaded for the app's language (null forgets it). */
export function setAppRefreshLocalizations(localizations: RefreshLocalizations | null): void {
  appLocalizations = localizations;
}

/** A set for the views below, in place of the app's. */
export const RefreshLocalizationsScope = createContext<RefreshLocalizations | null>(null);

/** The texts a view shows: the set in force, else the built-in English ones. */
export function useRefreshStrings(): RefreshString {
  return RefreshLocalizations.of(useContext(RefreshLocalizationsScope))?.currentLocalization ?? EnRefreshString;
}
