import type { ReactNode } from 'react';
import { cssColor } from '../model/theme-info';
import type { DividerStyle } from '../util/common-util';

/** Draws `CommonUtil.divider`: a thin grey rule centred in its height, inset by its margin. */
export function Divider({ style }: { style: DividerStyle }): ReactNode {
  const color = cssColor(style.color);
  return (
    <div
      role="separator"
      style={{
        height: style.height,
        marginInline: style.margin,
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <div style={{ height: style.thickness, width: '100%', background: color }} />
    </div>
  );
}
