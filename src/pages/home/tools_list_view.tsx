/*
 * Renders one tile per tool in list order, keyed by `routeName`, which must therefore be unique.
 */
import { useState, type ReactElement } from 'react';
import { ToolsItem } from '../../model/toolslist';
import { ToolItemView } from './tool_item_view';
import './tools_list_view.css';

/** The column of tool tiles. */
export function ToolsListView(): ReactElement {
  // Read at mount; later renders reuse that array.
  const [tools] = useState(() => ToolsItem.toolsList);
  return (
    <div className="tools-list">
      {tools.map((item) => (
        <ToolItemView key={item.routeName} item={item} />
      ))}
    </div>
  );
}
