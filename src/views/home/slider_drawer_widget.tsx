import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import type { DrawerHandle } from '../../core/constants/frame_handles';
import { useNotifier } from '../../kit/state_hooks';
import './slider_drawer_widget.css';

/** Where the drawer is: at rest closed or open, or moving. */
export type DrawerPhase = 'closed' | 'opening' | 'open' | 'closing';

export interface SliderDrawerWidgetProps {
  /** The handle that opens and closes the drawer. */
  handle: DrawerHandle;
  menu: ReactNode;
  children: ReactNode;
  /** Width of the menu as a fraction of the screen width. */
  widthFraction?: number;
  durationMs?: number;
}

/** Horizontal travel after which a press on the content becomes a drag of the drawer. */
const dragSlop = 8;
/** A release faster than this (px per ms) decides by its direction instead of its position. */
const flingVelocity = 0.3;

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  /** Offset of the content when the press began (0 closed, -width open). */
  base: number;
  width: number;
  dragging: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * A slide-in drawer container: the menu lies behind the content on the right-hand side and is
 * revealed by sliding the content from right to left by the menu's width. The handle toggles it;
 * horizontal drags on the content move it; a tap on the content while it is open closes it.
 */
export function SliderDrawerWidget({ handle, menu, children, widthFraction = 0.78, durationMs = 200 }: SliderDrawerWidgetProps) {
  useNotifier(handle);
  const open = handle.isOpen;
  const [phase, setPhase] = useState<DrawerPhase>(open ? 'open' : 'closed');
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const drag = useRef<DragState | null>(null);
  const suppressClick = useRef(false);
  const contentRef = useRef<HTMLDivElement>(null);

  // The drawer starts closed whenever the root screen is built.
  useEffect(() => {
    handle.close();
  }, [handle]);

  // The phase follows the handle: moving for one animation, then at rest.
  useEffect(() => {
    if (dragOffset !== null) return;
    setPhase((p) => (open ? (p === 'open' ? 'open' : 'opening') : p === 'closed' ? 'closed' : 'closing'));
    const timer = setTimeout(() => setPhase(open ? 'open' : 'closed'), durationMs + 20);
    return () => clearTimeout(timer);
  }, [open, dragOffset, durationMs]);

  const menuWidthUnits = 360 * widthFraction;
  const openTransform = `translateX(calc(var(--w) * ${-menuWidthUnits}))`;
  const transform = dragOffset !== null ? `translateX(${dragOffset}px)` : open ? openTransform : 'none';
  const transition = dragOffset !== null ? 'none' : `transform ${durationMs}ms ${open ? 'ease-in' : 'ease-out'}`;
  const atRestClosed = phase === 'closed' && !open && dragOffset === null;

  const endDrag = (commit: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.dragging) return;
    suppressClick.current = true;
    let shouldOpen = open;
    if (commit) {
      const offset = Math.min(0, Math.max(-d.width, d.base + (d.lastX - d.startX)));
      shouldOpen = d.velocity < -flingVelocity ? true : d.velocity > flingVelocity ? false : offset < -d.width / 2;
      if (shouldOpen) handle.open();
      else handle.close();
    }
    // The content moves on from where the finger left it; the menu shows until it is at rest.
    setPhase(shouldOpen ? 'opening' : 'closing');
    setDragOffset(null);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    suppressClick.current = false;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('[data-drawer-drag="off"]')) return;
    const width = (contentRef.current?.clientWidth ?? 0) * widthFraction;
    if (width <= 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      base: open ? -width : 0,
      width,
      dragging: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.dragging) {
      if (Math.abs(dx) > dragSlop && Math.abs(dx) > Math.abs(dy)) {
        d.dragging = true;
        event.currentTarget.setPointerCapture(event.pointerId);
      } else if (Math.abs(dy) > dragSlop) {
        drag.current = null;
        return;
      } else return;
    }
    const dt = event.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = (event.clientX - d.lastX) / dt;
    d.lastX = event.clientX;
    d.lastTime = event.timeStamp;
    setDragOffset(Math.min(0, Math.max(-d.width, d.base + dx)));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) endDrag(true);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) endDrag(false);
  };

  // A drag ends without pressing what it started on.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div className="slider-drawer" data-testid="slider-drawer" data-state={phase} data-open={open ? 'true' : 'false'}>
      <div
        className="slider-drawer__menu"
        style={{ width: `calc(var(--w) * ${menuWidthUnits})`, visibility: atRestClosed ? 'hidden' : 'visible' }}
        inert={atRestClosed || undefined}
        aria-hidden={!open || undefined}
      >
        {menu}
      </div>
      <div
        ref={contentRef}
        className="slider-drawer__content"
        data-testid="slider-drawer-content"
        style={{ transform, transition }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
      >
        {children}
        {open && dragOffset === null && (
          <div className="slider-drawer__scrim" data-testid="slider-drawer-scrim" aria-hidden="true" onClick={() => handle.close()} />
        )}
      </div>
    </div>
  );
}
