import type { Point, Size } from "../utils/geometry";
import { GooeyEdge } from "./gooeyEdge";

export interface GooeySwipeEvents {
  /** A page change is under way to this page (0 … pages − 1). */
  readonly onPageChanged?: (index: number) => void;
  /** The user put a finger (or the mouse) on the carousel. */
  readonly onTouch?: () => void;
}

/** What the carousel shows, bottom to top. */
export interface GooeyDisplay {
  /** The page below, always reduced into 0 … pages − 1. */
  readonly current: number;
  /** False once the next page covers it completely. */
  readonly showCurrent: boolean;
  /** Hidden from accessibility services while the next page covers part of it. */
  readonly currentHidden: boolean;
  /** The page revealed by the edge, while one is under way and visible. */
  readonly next: number | undefined;
}

/** How far a finger moves before a drag has a direction. */
const dragSlop = 20;
/** A drag this far leftwards hides the swipe hint. */
const hintDrag = 70;
/** A drag completes past this share of the room it had… */
const completeShare = 0.8;
/** …when it started with more than this share of the width ahead of it. */
const minRoomShare = 0.5;

/**
 * The page carousel's swiping, apart from its drawing: a drag pulls the gooey edge, and once it
 * has come far enough the edge flows across by itself and the page revealed behind it becomes
 * the current one. Dragging rightwards reveals the previous page, leftwards the next; both wrap
 * around.
 */
export class GooeySwipe {
  private currentIndex: number;
  private nextIndex: number | undefined;
  private dragStart: Point | undefined;
  private direction: -1 | 0 | 1 = 0;
  private complete = false;
  /** Whether the swipe hint may show: the colour decides whether it has something to show. */
  indicatorVisible = true;
  indicatorColor: string | undefined;
  /** Page changes happen at once, without the edge's flow. */
  instant = false;

  constructor(
    readonly pageCount: number,
    initialIndex: number,
    readonly edge: GooeyEdge = new GooeyEdge(),
    private readonly events: GooeySwipeEvents = {},
  ) {
    this.currentIndex = initialIndex;
  }

  get dragging(): boolean {
    return this.dragStart !== undefined;
  }

  /** Whether the drag under way has gone far enough to have a direction. */
  get swiping(): boolean {
    return this.dragging && this.direction !== 0;
  }

  touchDown(position: Point): void {
    const edge = this.edge;
    edge.moving = true;
    this.events.onTouch?.();
    this.takeCompletedChange();
    this.nextIndex = undefined;
    this.dragStart = position;
    this.direction = 0;
    this.complete = false;
    edge.edgeTension = 0.01;
    edge.farTension = 0;
    edge.reset();
  }

  touchMove(position: Point, size: Size): void {
    const start = this.dragStart;
    if (!start) return;
    const dx = position.x - start.x;
    if (dx < -hintDrag) this.indicatorVisible = false;
    if (this.direction === 0 && Math.abs(dx) > dragSlop && this.pageCount > 1) {
      this.direction = dx > 0 ? 1 : -1;
      this.edge.side = this.direction === 1 ? "left" : "right";
      this.nextIndex = this.currentIndex - this.direction;
    }
    if (this.direction === 0) return;
    if (this.complete) return;
    if (!this.instant) {
      const x = this.direction === -1 ? size.width + dx : dx;
      this.edge.applyTouchOffset({ x, y: position.y }, size);
    }
    const room = this.direction === -1 ? start.x : size.width - start.x;
    if ((dx * this.direction) / room > completeShare && room / size.width > minRoomShare) {
      this.completeChange();
    }
  }

  touchUp(): void {
    this.indicatorVisible = true;
    this.edge.moving = false;
    this.edge.applyTouchOffset(undefined);
    this.dragStart = undefined;
  }

  swipeToNextPage(): void {
    this.swipe(-1);
  }

  swipeToPreviousPage(): void {
    this.swipe(1);
  }

  /** What to show, from the edge's points as they are now. */
  display(): GooeyDisplay {
    const { min, max } = this.edge.extremes();
    const next = this.nextIndex === undefined ? undefined : this.reduce(this.nextIndex);
    return {
      current: this.reduce(this.currentIndex),
      showCurrent: next === undefined || min < 0.999,
      currentHidden: next !== undefined && min > 0.01,
      next: next !== undefined && max > 0.001 ? next : undefined,
    };
  }

  private swipe(direction: -1 | 1): void {
    if (this.pageCount < 2) return;
    this.indicatorVisible = false;
    this.indicatorColor = undefined;
    this.direction = direction;
    this.edge.side = direction === 1 ? "left" : "right";
    this.takeCompletedChange();
    this.edge.moving = true;
    this.nextIndex = this.currentIndex - direction;
    this.edge.reset();
    this.completeChange();
  }

  /** The edge lets go and flows to the far side; the page behind it is the new one. */
  private completeChange(): void {
    const edge = this.edge;
    this.complete = true;
    edge.edgeTension = 0;
    edge.farTension = 0.01;
    edge.applyTouchOffset(undefined);
    if (this.instant) edge.jumpToFarSide();
    this.indicatorColor = undefined;
    if (this.nextIndex !== undefined) this.events.onPageChanged?.(this.reduce(this.nextIndex));
  }

  private takeCompletedChange(): void {
    if (this.complete && this.nextIndex !== undefined) this.currentIndex = this.reduce(this.nextIndex);
  }

  private reduce(index: number): number {
    return ((index % this.pageCount) + this.pageCount) % this.pageCount;
  }
}
