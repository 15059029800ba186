import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Box from "@mui/material/Box";
import { type ReactNode, useRef, useState } from "react";

/**
 * A row that can be swiped away in either direction, with a red background and a delete icon
 * behind it. The Delete key does the same for keyboard users.
 */
export function SwipeToDismiss({
  children,
  onDismissed,
  label,
}: {
  children: ReactNode;
  onDismissed: () => void;
  /** Spoken hint of the keyboard alternative. */
  label: string;
}) {
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  // The distance lives here as well as in the state: a quick swipe can end before its last move
  // has been rendered.
  const start = useRef<{ x: number; y: number; id: number; swiping: boolean; dx: number } | undefined>(
    undefined,
  );
  const width = useRef(1);

  function dismiss(direction: number) {
    setLeaving(true);
    setOffset(direction * width.current);
    setTimeout(onDismissed, 200);
  }

  return (
    <Box
      sx={{ position: "relative", overflow: "hidden", borderRadius: 2, touchAction: "pan-y" }}
      role="group"
      tabIndex={0}
      aria-description={label}
      onKeyDown={(event) => {
        if (event.key === "Delete" && event.target === event.currentTarget) dismiss(1);
      }}
      onPointerDown={(event) => {
        width.current = event.currentTarget.offsetWidth || 1;
        start.current = { x: event.clientX, y: event.clientY, id: event.pointerId, swiping: false, dx: 0 };
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (!from || from.id !== event.pointerId || leaving) return;
        const dx = event.clientX - from.x;
        if (!from.swiping) {
          if (Math.abs(dx) < 12 || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
          from.swiping = true;
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        from.dx = dx;
        setOffset(dx);
      }}
      onPointerUp={() => {
        const from = start.current;
        start.current = undefined;
        if (!from?.swiping || leaving) return;
        if (Math.abs(from.dx) > width.current * 0.4) dismiss(Math.sign(from.dx));
        else setOffset(0);
      }}
      onPointerCancel={() => {
        start.current = undefined;
        if (!leaving) setOffset(0);
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          bgcolor: "#e53935",
          display: "flex",
          alignItems: "center",
          justifyContent: offset >= 0 ? "flex-start" : "flex-end",
          px: 3,
          color: "#fff",
        }}
      >
        <DeleteOutlined />
      </Box>
      <Box
        sx={{
          position: "relative",
          transform: `translateX(${offset}px)`,
          transition: start.current?.swiping ? "none" : "transform 200ms ease",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
