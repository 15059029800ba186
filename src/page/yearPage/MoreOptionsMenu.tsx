import MoreVert from "@mui/icons-material/MoreVert";
import IconButton from "@mui/material/IconButton";
import { Suspense, useEffect, useId, useState } from "react";
import { lazyPart, useLazyPart } from "../../app/lazyPart";
import { useLocalizations } from "../../app/localizationContext";
import type { TextKey } from "../../utils/l10n/keys";
import { LazyTooltip } from "../../widget/elements/LazyTooltip";

/** The icons of the entries, by name: they come with the open menu's code, not the first screen's. */
export type ChoiceIcon =
  "notifications" | "notificationsOff" | "import" | "share" | "export" | "print" | "sync" | "settings";

/** One entry of the menu of more options: its text key, its icon and what it opens. */
export interface Choice {
  key: TextKey;
  icon: ChoiceIcon;
  select(): void;
}

/** The menu itself is not drawn on the first frame: its code comes in idle time or on the tap. */
const list = lazyPart(
  "menu of more options",
  async () => (await import("./MoreOptionsList")).MoreOptionsList,
);

/** The menu of more options. */
export function MoreOptionsMenu({ choices }: { choices: readonly Choice[] }) {
  const l10n = useLocalizations();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Once opened, the menu stays mounted, so that closing it hands the focus back to its button.
  const [opened, setOpened] = useState(false);
  const menuId = useId();
  const List = useLazyPart(list);
  useEffect(() => list.prefetchWhenIdle(), []);
  if (choices.length === 0) return null;
  const label = l10n.localize("more_options");
  return (
    <>
      <LazyTooltip title={label}>
        <IconButton
          color="inherit"
          edge="end"
          aria-label={label}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => {
            setAnchor(event.currentTarget);
            setOpened(true);
          }}
        >
          <MoreVert />
        </IconButton>
      </LazyTooltip>
      {opened && (
        <Suspense fallback={null}>
          <List id={menuId} choices={choices} anchor={anchor} onClose={() => setAnchor(null)} />
        </Suspense>
      )}
    </>
  );
}
