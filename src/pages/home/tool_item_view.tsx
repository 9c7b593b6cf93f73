/*
 * Draws a tile from a `ToolsItem`: its colour fills the box, and the button inside pushes the
 * item's `routeName` when tapped.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactElement } from 'react';
import type { ToolsItem } from '../../model/toolslist';
import { useAppNavigator } from '../../platform/navigator';
import './tool_item_view.css';

/** One tool tile; a tap opens the tool's screen. */
export function ToolItemView({ item }: { item: ToolsItem }): ReactElement {
  const navigator = useAppNavigator();
  // `ion-activatable` on the button lets `IonRippleEffect` respond to presses; the empty `alt`
  // leaves title and description as the button's accessible name.
  return (
    <div className="tool-item" style={{ backgroundColor: item.color.toCss() }}>
      <button
        type="button"
        className="tool-item-tap ion-activatable"
        onClick={() => void navigator.pushNamed(item.routeName)}
      >
        <img className="tool-item-image" src={item.imagePath} alt="" width={80} height={80} draggable={false} />
        <div className="tool-item-texts">
          <div className="tool-item-title">{item.title}</div>
          <div className="tool-item-desc">{item.description}</div>
        </div>
        <IonRippleEffect />
      </button>
    </div>
  );
}
