/**
 * "/kit/measure": the text measurer and the size observer next to what the browser draws,
 * to compare by eye and in the end-to-end run. Each sample carries the measured figure in a
 * data attribute beside the drawn element.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWSizeReporter, type MWSize } from '@framework/uikit/measure/mw_size_observer';
import { mwTextMeasurer, type MWTextMeasureStyle } from '@framework/uikit/measure/mw_text_measurer';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVMallGoodsTag } from '@app/core/widgets/qv_mall_goods_tag';
import { qvTextStyleCss } from '@app/core/widgets/qv_text_style';
import { QVRouter } from '@app/core/router/qv_router';
import './measure.kit.css';

/**
 * Used twice for each sample, once by the measurer and once through css() by the browser, so that
 * a difference between the two figures can't come from differing styles.
 */
const NUMBER_STYLE: MWTextMeasureStyle = { fontSize: 12, fontWeight: 400, height: 1 };
/**
 * Each text is also its row's React key, so the entries must differ. The position gives the test
 * id: '10000' is kit-line-2, and inserting a text earlier shifts the ids after it.
 */
const NUMBERS = ['1', '12', '10000', '₱1,234.50', 'Free delivery'];

/**
 * The height is a ratio to the font size: 14 × 20 / 14 gives 20 a line, so a text that fills both
 * lines should measure 40.
 */
const BLOCK_STYLE: MWTextMeasureStyle = { fontSize: 14, fontWeight: 400, height: 20 / 14 };
const REASON = 'This store is closed for the Independence Day holiday and takes orders again on Thursday morning from eight o’clock.';
const TIP = '₱50.00 more to reach ₱200.00  minimum.';

/**
 * The position of a tag is its key in chipSizes and part of its test ids, while the label is the
 * React key, so labels must be unique.
 */
const TAGS = [
  { badgeLabel: 'Free delivery', bgColor: '#FFF1EB', badgeColor: '#FF6B35' },
  { badgeLabel: 'Buy 1 Take 1', bgColor: '#E8F5E9', badgeColor: '#2E7D32' },
  { badgeLabel: 'New', bgColor: '#E3F2FD', badgeColor: '#1565C0' },
];

/**
 * Number() is there because the measurer's weight need not be typed as a number. A keyword such as
 * 'bold' would become NaN, so the styles above keep to numeric weights.
 */
const css = (style: MWTextMeasureStyle): CSSProperties => qvTextStyleCss({ fontSize: style.fontSize, fontWeight: Number(style.fontWeight), height: style.height });
/**
 * Rounds for the visible captions only, for example 40 to "40.0". The data attributes carry the
 * unrounded figure, so a comparison loses nothing.
 */
const fig = (n: number) => n.toFixed(1);

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }): ReactNode {
  return (
    <section className="qv-kit-section">
      <h2 className="qv-kit-section__title">{title}</h2>
      {children}
    </section>
  );
}

/** A wrapped text drawn at `width`, clamped to two lines, with its measured height. */
function Block({ id, text, leading }: { readonly id: string; readonly text: string; readonly leading?: boolean }): ReactNode {
  // One width for both the measurer and the drawn element. If they differed, the lines would break
  // at different words and the heights could not be compared.
  const width = mpx(311);
  // Room for the icon before the first line: 14 for the icon plus 8 of space, 22 in all, or 0
  // without one. The same number sizes the inline span, so the drawn text starts as far in as the
  // measured text.
  const gap = leading ? 14 + 8 : 0;
  const layout = mwTextMeasurer().layout(text, BLOCK_STYLE, { maxWidth: width, maxLines: 2, leading: gap });
  return (
    <div style={{ marginBottom: mpx(12) }}>
      <div className="qv-kit-clamp" data-testid={id} data-measured-height={layout.height} style={{ ...css(BLOCK_STYLE), width, color: leading ? QVColors.main : '#666666' }}>
        {leading && (
          <span style={{ display: 'inline-block', width: gap, verticalAlign: 'middle' }}>
            <QVIcon icon={QVIcons.info} size={14} color={QVColors.main} />
          </span>
        )}
        {text}
      </div>
      <div className="qv-kit-figure">
        {layout.lineCount} lines{layout.didExceedMaxLines ? ' (cut)' : ''}, {fig(layout.height)} px high
      </div>
    </div>
  );
}

export default function KitMeasurePage(): ReactNode {
  // Sizes reported so far, keyed by the tag's index. A tag without an entry shows '…'. Each report
  // is merged through the updater form of the setter, so chips that report in the same batch don't
  // overwrite one another.
  const [chipSizes, setChipSizes] = useState<Record<number, MWSize>>({});
  const measurer = mwTextMeasurer();
  return (
    <MWScaffold appBar={<MWAppBar title="Measuring" onBack={() => QVRouter.instance.pop()} />} background="#F8F8F8">
      <div style={{ height: mpx(12) }} />
      <Section title="One-line widths">
        {NUMBERS.map((text, i) => {
          const width = measurer.width(text, NUMBER_STYLE);
          return (
            <div key={text} className="qv-kit-measure-line">
              <span className="qv-kit-measure-text" data-testid={`kit-line-${i}`} data-measured-width={width} style={css(NUMBER_STYLE)}>
                {text}
              </span>
              <span className="qv-kit-figure">{fig(width)} px</span>
            </div>
          );
        })}
      </Section>
      <Section title="Wrapped at 311, two lines">
        <Block id="kit-block-reason" text={REASON} />
        <Block id="kit-block-tip" text={TIP} leading />
      </Section>
      <Section title="Size observer">
        {TAGS.map((tag, i) => (
          <div key={tag.badgeLabel} className="qv-kit-measure-line">
            <MWSizeReporter style={{ width: 'max-content' }} onSize={(size) => setChipSizes((all) => ({ ...all, [i]: size }))}>
              <span data-testid={`kit-chip-${i}`} style={{ display: 'inline-flex' }}>
                <QVMallGoodsTag tag={tag} />
              </span>
            </MWSizeReporter>
            <span className="qv-kit-figure" data-testid={`kit-chip-size-${i}`}>
              {chipSizes[i] ? `${fig(chipSizes[i].width)} × ${fig(chipSizes[i].height)}` : '…'}
            </span>
          </div>
        ))}
      </Section>
    </MWScaffold>
  );
}
