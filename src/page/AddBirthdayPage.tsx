/*
 * Opens the page that adds, reviews or edits birthdays and passes the outcome to `confirmPress`.
 * `show` settles the date entry style if needed and pushes a route whose view keeps one row per
 * record. Rows hold the record objects themselves, and identity of those objects ties together row
 * keys, removals and duplicate marks. A removed record leaves the `birthdays` array and joins
 * `deleted`, so that saving knows both what stays and what goes. Saving runs from the button, the
 * Enter key or the delete action, and all three go through `save`.
 */
import Check from "@mui/icons-material/Check";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { confirmPress } from "../app/confirmPress";
import { isWideScreen } from "../app/globals";
import { navigatorKey } from "../app/navigator";
import { type AppScreenContext, useScreenContext } from "../app/screenContext";
import { showSnackbar } from "../app/snackbar";
import { showToast } from "../app/toast";
import { useProcessValue } from "../app/useProcessValue";
import { possibleDuplicates } from "../common/knownBirthdays";
import { Birthday } from "../data/birthday";
import { DatePickerType, datePickerType } from "../data/datePickerType";
import { loadedBirthdays } from "../data/loadedBirthdays";
import { PreferenceManager } from "../data/preferenceManager";
import { Log } from "../platform/log";
import { AppLocalizations } from "../utils/appLocalizations";
import { DateFieldTypeDialog } from "../widget/dateEntry/DateFieldTypeDialog";
import { createFormController } from "../widget/dateEntry/formController";
import { askAgainAfterSave } from "../widget/dialogs/reminderPermissionQuestion";
import { AddBirthdayItemView } from "../widget/entries/AddBirthdayItemView";
import { MultiPlatformScaffold } from "../widget/scaffold/MultiPlatformScaffold";
import { PageCloseButton } from "../widget/scaffold/PageCloseButton";
import { SwipeToDismiss } from "../widget/scaffold/SwipeToDismiss";
import { useElementHeight } from "../widget/scaffold/useElementHeight";

interface PageArguments {
  /** The records to show; undefined to add from scratch. Edit mode gets copies. */
  birthdays: Birthday[] | undefined;
  /**
   * Edit mode shows the delete action and the edit title, and leaves out the duplicate marks and
   * the batch review.
   */
  edit: boolean;
  /** The records came from outside the app (shared into it): the page asks to check them. */
  shared?: boolean;
}

/**
 * One entry on the page. The values are fixed when the row is made; later changes of the page's
 * state do not alter them.
 */
interface Row {
  /**
   * Serves both as the React key and as the virtualizer's item key, so it must be unique within
   * the list.
   */
  key: string;
  /**
   * The record itself, not a copy: `addItemIfNeeded` and `dismissRow` find it by object identity.
   */
  birthday: Birthday;
  /** A swipeable row of a batch review. */
  swipe: boolean;
  /**
   * True for at most the first row, and only when a single new entry is being made; blank rows
   * added later do not ask for the focus.
   */
  requestFocus: boolean;
}

/** A deletion's Undo replaces the one of the deletion before. */
const undoGroup = "undo-delete";
/** How long the Undo is offered; it waits while it has the focus or the pointer. */
const undoDurationMs = 10_000;

/** A row's height before it is measured, and the space between rows. */
const estimatedRowHeight = 200;
/**
 * Added to the estimate and drawn as bottom padding inside each row. A margin would be left out of
 * the measured height, and rows would move together once measured.
 */
const rowGap = 16;

/**
 * Weak, so a record that nothing else refers to can be collected together with its key.
 */
const rowKeys = new WeakMap<Birthday, string>();
/**
 * Shared by all openings of the page and never reset, so two record objects cannot get the same
 * key.
 */
let nextRowKey = 1;

/** A row keeps its state while the list changes: its key follows the record object. */
function rowKey(birthday: Birthday): string {
  // The first record asked for gets "row-1" and gets it again on later calls; a copy of that
  // record is another object and gets "row-2".
  let key = rowKeys.get(birthday);
  if (!key) {
    key = `row-${nextRowKey++}`;
    rowKeys.set(birthday, key);
  }
  return key;
}

export const AddBirthdayPage = {
  /**
   * Opens the page to add (no records), to add one prepared record, to review a batch, or to edit
   * one record. The result reaches the caller through its route's "result" argument.
   */
  async show(
    context: AppScreenContext,
    options: { birthdays?: Birthday[]; edit?: boolean; shared?: boolean } = {},
  ): Promise<void> {
    // The entry style is asked for only when adding from scratch with no style chosen yet. If it
    // is still undefined after the dialog, no page opens.
    let { birthdays } = options;
    const edit = options.edit ?? false;
    if ((birthdays === undefined || birthdays.length === 0) && datePickerType.get() === undefined) {
      await DateFieldTypeDialog.showSelectionDialog(context);
      if (datePickerType.get() === undefined) return;
    }
    // The map yields a new array as well as copied records, so `deleteBirthday` can splice its
    // list without changing the caller's.
    if (edit && birthdays) birthdays = birthdays.map((birthday) => birthday.copy());
    // The dialog may have been open for a while, and the calling screen can be gone by now.
    if (!context.mounted) return;
    const args: PageArguments = { birthdays, edit, shared: options.shared };
    await navigatorKey.current.push({
      name: "add",
      build: () => <AddBirthdayPageView {...args} />,
      kind: "page",
    });
  },
};

function AddBirthdayPageView({ birthdays, edit, shared = false }: PageArguments) {
  const context = useScreenContext();
  const l10n = AppLocalizations.of(context);
  const theme = useTheme();
  const wide = useProcessValue(isWideScreen);
  // One controller is handed to every drawn row, and `save` validates through it.
  const form = useMemo(() => createFormController(), []);
  // Changed in place without a redraw, since nothing on the page displays it; `save` passes this
  // same array on.
  const deleted = useRef<Birthday[]>([]).current;
  // Records can open the page before a style was ever chosen; they then use the spinner.
  const pickerType = datePickerType.get() ?? DatePickerType.Spinner;
  // Three imported records make a batch, one does not. `dismissRow` shortens this array, so the
  // value turns false when one record is left; rows already made stay swipeable because they carry
  // their own `swipe`.
  const batch = (birthdays?.length ?? 0) > 1 && !edit;
  // An imported or shared row whose name is stored on another day is marked: it may be a duplicate.
  const [duplicates] = useState(() =>
    birthdays && !edit ? possibleDuplicates(birthdays, loadedBirthdays.get() ?? []) : undefined,
  );
  // A single prepared record counts as new only while its id is -1.
  const forNewEntry =
    birthdays === undefined || birthdays.length === 0 || (birthdays.length === 1 && birthdays[0].id === -1);

  // Without a record it generates a blank one. The opening rows and the rows appended later are
  // both made here, so they get their keys the same way.
  const makeRow = useCallback(
    (birthday: Birthday | undefined, isFirst: boolean): Row => {
      const record = birthday ?? Birthday.generate();
      return {
        key: rowKey(record),
        birthday: record,
        swipe: batch,
        requestFocus: !batch && isFirst && forNewEntry,
      };
    },
    [batch, forNewEntry],
  );

  // The initializer runs once. From then on the row list is changed by `addItemIfNeeded`,
  // `dismissRow` and `deleteBirthday`, not by rendering again.
  const [rows, setRows] = useState<Row[]>(() =>
    birthdays === undefined
      ? [makeRow(undefined, true)]
      : birthdays.map((birthday, index) => makeRow(birthday, index === 0)),
  );
  const [saving, setSaving] = useState(false);

  // Only the rows near the viewport are drawn, so that a review of thousands of imported
  // birthdays opens at once; each row keeps its state in its record.
  const scroller = useRef<HTMLElement>(null);
  const notice = useRef<HTMLDivElement>(null);
  // 0 until the notice has been measured; the list then moves down by the real height.
  const noticeHeight = useElementHeight(notice) ?? 0;
  const topPadding = wide ? 64 : 16;
  // The start padding leaves room for the notice: on a narrow screen with a 52 px notice it is 16
  // + 52 + 16 = 84. Three unmeasured rows without a notice give a total of 16 + 3 × 216 + 96 =
  // 760.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight + rowGap,
    // Measured heights are remembered by key. With plain indexes, a row moving up after a
    // dismissal would take over the height of the removed one.
    getItemKey: (index) => rows[index].key,
    paddingStart: topPadding + (shared ? noticeHeight + rowGap : 0),
    paddingEnd: 96,
    overscan: 3,
  });

  // A new blank row appears as soon as the last one gets a name, when adding from scratch.
  const addItemIfNeeded = useCallback(
    (birthday: Birthday) => {
      // Prepared records form a fixed list, so no blank row is appended to them.
      if (birthdays !== undefined) return;
      // The check runs on the current list: with rows A and B, a call for B appends C, while a
      // call for A or a second call for B changes nothing.
      setRows((current) =>
        current[current.length - 1]?.birthday === birthday
          ? [...current, makeRow(undefined, false)]
          : current,
      );
    },
    [birthdays, makeRow],
  );

  // The effect runs again when the theme or `batch` changes; this flag keeps the swipe hint from
  // showing a second time.
  const firstBuild = useRef(true);
  useEffect(() => {
    if (!firstBuild.current) return;
    firstBuild.current = false;
    if (batch) {
      showSnackbar(context, l10n.localize("onboarding_add_birthday_swipe_to_delete_hint"), {
        durationMs: 60_000,
        backgroundColor: theme.palette.primary.main,
        textColor: theme.palette.mode === "dark" ? "#ffffff" : undefined,
        delayedShow: true,
      });
    }
  }, [batch, context, l10n, theme]);

  // Takes a swiped row out of the page. Nothing is stored for the record itself until `save`
  // passes `deleted` on.
  function dismissRow(row: Row) {
    PreferenceManager.setDidSwipeToDeleteOnce();
    setRows((current) => current.filter((other) => other !== row));
    if (birthdays) {
      // `birthdays` goes to `confirmPress` as well, so the record must leave it too, not just the
      // visible rows.
      const index = birthdays.indexOf(row.birthday);
      if (index >= 0) birthdays.splice(index, 1);
    }
    deleted.push(row.birthday);
  }

  // Collects the page's state for `confirmPress` and supplies the screen actions it may call. The
  // rows are a parameter because a state change made just before the call is not yet visible in
  // `rows`.
  async function save(currentRows: readonly Row[] = rows) {
    // The disabled button does not stop the Enter key, so a running save is checked for here too.
    if (saving) return;
    setSaving(true);
    try {
      const first = currentRows[0];
      // The first row decides whether the form is validated: it must be swipeable or use the field
      // style. With no rows, as after a deletion, validation is off.
      await confirmPress(
        {
          rows: currentRows.map((row) => ({ birthday: row.birthday, plain: !row.swipe })),
          validateForm: first !== undefined && (first.swipe || rowStyle(first) === DatePickerType.Field),
          validate: () => form.validate(),
          edit,
          birthdays,
          deleted,
          context,
        },
        {
          showToast,
          offerUndo: (text, undo) =>
            showSnackbar(context, text, {
              action: { label: l10n.localize("undo"), onPress: undo },
              group: undoGroup,
              durationMs: undoDurationMs,
              focusAction: true,
            }),
          popToRootWithResult: (result) => {
            navigatorKey.current.popToRootWithResult(result);
            // Only a `Birthday` result leads to the question about reminders. It is not awaited,
            // so a failure there is logged and does not hold up the save.
            if (result instanceof Birthday) {
              askAgainAfterSave(context).catch((error) =>
                Log.error("Could not ask about reminders: ", error),
              );
            }
          },
          closePage: () => navigatorKey.current.pop(),
        },
      );
    } finally {
      // A successful save may have closed the page, and then there is no state left to reset.
      if (context.mounted) setSaving(false);
    }
  }

  // Moves the edited record from `birthdays` to `deleted` and saves at once, so deletion shares
  // the path of an ordinary save.
  function deleteBirthday() {
    const first = birthdays?.[0];
    setRows([]);
    if (first && birthdays) {
      birthdays.splice(0, 1);
      deleted.push(first);
    }
    // The empty list is passed explicitly: `rows` in this call still holds the deleted row despite
    // `setRows([])`.
    save([]);
  }

  // Swipeable rows use the field style whatever the user chose; with the spinner chosen, a batch
  // still shows fields.
  function rowStyle(row: Row): DatePickerType {
    return row.swipe ? DatePickerType.Field : pickerType;
  }

  const actions = (
    <>
      {edit && (
        <Tooltip title={l10n.localize("delete")}>
          <IconButton color="inherit" aria-label={l10n.localize("delete")} onClick={deleteBirthday}>
            <DeleteOutlined />
          </IconButton>
        </Tooltip>
      )}
    </>
  );

  // The form's own submit is suppressed, so the browser does not submit it and leave the page.
  return (
    <Box
      sx={{ height: "100%" }}
      onKeyDown={(event) => {
        // Enter saves from anywhere on the page; Shift+Enter still breaks a line in the note, and
        // buttons keep Enter for themselves.
        const target = event.target as HTMLElement;
        // `closest` also matches when the event starts on an element inside a button.
        const onButton = target.closest("button, [role=button]") !== null;
        // While an input method is composing, Enter confirms the composed text and must not save.
        if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing && !onButton) {
          // Without this, a plain Enter in the note would also insert a line break.
          event.preventDefault();
          save();
        }
      }}
    >
      <MultiPlatformScaffold
        title={l10n.localize(edit ? "edit_birthday_title" : "add_birthday_title")}
        leading={<PageCloseButton />}
        actions={actions}
        floatingActionButton={
          <Tooltip title={l10n.localize("add_birthday_save_button_tooltip")}>
            <Fab
              aria-label={l10n.localize("add_birthday_save_button_tooltip")}
              onClick={() => save()}
              disabled={saving}
              sx={{ bgcolor: "#43a047", color: "#fff", "&:hover": { bgcolor: "#388e3c" } }}
            >
              <Check />
            </Fab>
          </Tooltip>
        }
        bodyRef={scroller}
        body={
          <Box
            component="form"
            noValidate
            onSubmit={(event) => event.preventDefault()}
            sx={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
          >
            {shared && (
              <Box ref={notice} sx={{ position: "absolute", top: topPadding, left: 0, right: 0, px: 2 }}>
                <Alert severity="info" sx={{ maxWidth: 424, mx: "auto", boxSizing: "border-box" }}>
                  {l10n.localize("shared_items_review_notice")}
                </Alert>
              </Box>
            )}
            {virtualizer.getVirtualItems().map((item) => {
              const row = rows[item.index];
              const entry = (
                <AddBirthdayItemView
                  birthday={row.birthday}
                  datePickerType={rowStyle(row)}
                  edit={row.swipe ? false : edit}
                  isNotEmpty={addItemIfNeeded}
                  requestFocus={row.requestFocus}
                  form={form}
                  duplicateOf={duplicates?.get(row.birthday)}
                />
              );
              // Rows are placed by their offset inside a box of the list's total height.
              // `measureElement` reads `data-index` to know which row it is measuring, so the
              // attribute must stay.
              return (
                <Box
                  key={row.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  sx={{ position: "absolute", top: 0, left: 0, width: "100%", px: 2, pb: `${rowGap}px` }}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  {row.swipe ? (
                    <Box sx={{ width: "100%", maxWidth: 424, mx: "auto" }}>
                      <SwipeToDismiss onDismissed={() => dismissRow(row)} label={l10n.localize("delete")}>
                        {entry}
                      </SwipeToDismiss>
                    </Box>
                  ) : (
                    entry
                  )}
                </Box>
              );
            })}
          </Box>
        }
      />
    </Box>
  );
}
