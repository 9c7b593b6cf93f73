/*
 * Renders a title and its subtitle as one block, whose entry style is driven by the animation
 * passed in.
 */
import { useRef, type ReactElement } from 'react';
import type { IntervalAnimation } from './entry_animation';
import { fadeSlideCss } from './home_rules';
import { useEntryStyle } from './use_entry_style';
import './title_view.css';

interface TitleViewProps {
  titleTxt: string;
  subTxt: string;
  animation: IntervalAnimation;
}

/** A section title that fades in while rising into place. */
export function TitleView({ titleTxt, subTxt, animation }: TitleViewProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // The style goes on the outer element through the ref, so both texts move and fade together.
  useEntryStyle(ref, animation, fadeSlideCss);
  return (
    <div ref={ref} className="title-view">
      <div className="title-view-title">{titleTxt}</div>
      <div className="title-view-sub">
        <span>{subTxt}</span>
      </div>
    </div>
  );
}
