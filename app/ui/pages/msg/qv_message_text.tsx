/**
 * The body of a chat text: plain segments as they are, links blue and underlined behind a link
 * icon. A link is a tappable span, never an `href`: a tap goes through the app router, which opens
 * foreign pages through the jump page and refuses schemes it does not know.
 */
import type { CSSProperties, ReactNode } from 'react';
import { QVRouter } from '@app/core/router/qv_router';
import { QVIcon } from '@app/core/widgets/qv_icons';
import { QVChatIcons } from './qv_chat_icons';

/** The toolkit's standard blue of links. */
export const QV_MESSAGE_LINK_BLUE = '#2196F3';

export interface QVMessageTextProps {
  /** Plain and link segments alternating, plain first (see `QVMessage.richTexts`). */
  readonly segments: readonly string[];
  readonly style: CSSProperties;
}

export function QVMessageText({ segments, style }: QVMessageTextProps): ReactNode {
  const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
  return (
    <span className="qv-message-text" style={style}>
      {segments.map((text, i) =>
        i % 2 === 0 ? (
          <span key={i}>{text}</span>
        ) : (
          <span key={i}>
            <QVIcon icon={QVChatIcons.link} size={size} color={QV_MESSAGE_LINK_BLUE} className="qv-message-text__icon" />
            <span
              role="link"
              tabIndex={0}
              className="qv-message-text__link"
              style={{ color: QV_MESSAGE_LINK_BLUE }}
              onClick={(e) => {
                e.stopPropagation();
                void QVRouter.instance.pushUrl(text);
              }}
            >
              {text}
            </span>
          </span>
        ),
      )}
    </span>
  );
}
