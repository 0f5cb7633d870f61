import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { qvArgbToCss } from './qv_colors';
import { _kBuildHttpUrl } from './qv_image_url';
import './qv_mall_goods_tag.css';

/** The fields of a goods tag that the chip reads; any may be missing. */
export interface QVMallGoodsTagFields {
  readonly badgeIcon?: string | null;
  readonly badgeLabel?: string | null;
  readonly bgColor?: string | null;
  readonly badgeColor?: string | null;
}

export interface QVMallGoodsTagSize {
  readonly width: number;
  readonly height: number;
}

export interface QVMallGoodsTagProps {
  readonly tag: QVMallGoodsTagFields;
  /** Called with the chip's laid-out size after it is first laid out and whenever its tag changes. */
  readonly onSize?: (size: QVMallGoodsTagSize) => void;
}

const WHITE = '#FFFFFF';
const HEX = /^[0-9a-f]+$/i;

/**
 * A colour text of the server ("#RRGGBB" or "#AARRGGBB", the "#" optional) as a CSS colour;
 * anything else, missing or empty is white.
 */
export function qvParseTagColor(text: string | null | undefined): string {
  if (!text) return WHITE;
  const digits = text.replace(/#/g, '');
  if (!HEX.test(digits)) return WHITE;
  if (digits.length === 6) return qvArgbToCss(Number.parseInt(`FF${digits}`, 16));
  if (digits.length === 8) return qvArgbToCss(Number.parseInt(digits, 16));
  return WHITE;
}

/** The small badge of a goods item: the tag's picture, else its coloured text pill, else nothing. */
export function QVMallGoodsTag({ tag, onSize }: QVMallGoodsTagProps): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const [failedIcon, setFailedIcon] = useState<string | null>(null);
  const onSizeRef = useRef(onSize);
  useLayoutEffect(() => {
    onSizeRef.current = onSize;
  });

  const icon = tag.badgeIcon ?? '';
  const label = tag.badgeLabel ?? '';
  const kind = icon ? 'image' : label ? 'text' : 'empty';
  const iconUrl = kind === 'image' ? _kBuildHttpUrl(icon) : '';

  const report = useCallback(() => {
    const el = ref.current;
    const handler = onSizeRef.current;
    if (!el || !handler) return;
    const rect = el.getBoundingClientRect();
    handler({ width: rect.width, height: rect.height });
  }, []);

  useLayoutEffect(report, [report, icon, label, tag.bgColor, tag.badgeColor]);

  if (kind === 'image') {
    const failed = failedIcon === iconUrl;
    return (
      <span ref={ref} className="qv-mall-goods-tag qv-mall-goods-tag--image" data-kind="image">
        {!failed && (
          <img
            className="qv-mall-goods-tag__image"
            src={iconUrl}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            style={{ height: mpx(20) }}
            onLoad={report}
            onError={() => {
              setFailedIcon(iconUrl);
            }}
          />
        )}
      </span>
    );
  }
  if (kind === 'text') {
    return (
      <span
        ref={ref}
        className="qv-mall-goods-tag qv-mall-goods-tag--text"
        data-kind="text"
        style={{
          height: mpx(20),
          padding: `0 ${mpx(8)}px`,
          borderRadius: mpx(10),
          backgroundColor: qvParseTagColor(tag.bgColor),
          color: qvParseTagColor(tag.badgeColor),
        }}
      >
        {label}
      </span>
    );
  }
  return <span ref={ref} className="qv-mall-goods-tag qv-mall-goods-tag--empty" data-kind="empty" />;
}
