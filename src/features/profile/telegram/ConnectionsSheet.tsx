/** "Интеграция с ИИ": the assistants connected to the service, and how to connect one. */
import { useState } from "react";
import { monthGenitive } from "../../../core/dates/dates";
import { space, textSize, zebloTheme } from "../../../core/ui/theme";
import { useStateContainer, useWatch } from "../../../data/providerKinds";
import { connectionsProvider } from "../../../data/resources/account";
import type { Connections } from "../../../domain/user";
import { copyText } from "../../../platform/clipboard";
import { HowStep, OptionChip } from "../../../widgets/controls/smallControls";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { RowGroup, SectionTitle } from "../../../widgets/rows";
import { type SheetCaller, showZebloSheet } from "../../../widgets/sheet";
import { attempt, showToast } from "../../../widgets/toast";
import { CHATGPT_URL, CLAUDE_CONNECTORS_URL, openServiceLink } from "../links";
import { Loaded, ProfileSheetHead } from "../sheetControls";

const c = zebloTheme.colors;

/** "подключено с 5 января" in local time; without a readable moment, just "подключено". */
export function sinceLine(since: string): string {
  // A string without an offset, such as "2026-01-05T10:00:00", is parsed as local time, so the day
  // shown is the day written. With an offset, the moment is converted to the device's zone first
  // and the day can shift.
  const at = new Date(since);
  // Text that is no date, such as "вчера", parses to a Date whose time is NaN. Without this check
  // the line would read "NaN undefined" after "с".
  if (since === "" || Number.isNaN(at.getTime())) return "подключено";
  // getMonth counts from 0, so January takes monthGenitive[0] and 5 January becomes "5 января".
  // The year is left out.
  return `подключено с ${at.getDate()} ${monthGenitive[at.getMonth()]}`;
}

/**
 * One instruction of the how-to list. It carries no number of its own: ConnectionList numbers the
 * steps by position, so steps can be added or moved without renumbering the rest.
 */
interface Step {
  readonly title: string;
  readonly note: string;
  /**
   * Label and address sit in one optional object, so a step has both or neither. A step without it
   * gets no button.
   */
  readonly action?: { readonly label: string; readonly url: string };
}

/**
 * Titles double as React keys in the list, so they must differ within one array. The entries start
 * at the second step on screen, because copying the address is drawn separately: index 0 shows as
 * 2, index 2 as 4.
 */
const CLAUDE: readonly Step[] = [
  {
    title: "Открой подключения в Claude",
    note: "Customize → Connectors",
    action: { label: "Открыть Claude", url: CLAUDE_CONNECTORS_URL },
  },
  { title: "Добавь Zeblo", note: "«+ Add» → «Add custom connector», вставь адрес → «Add»" },
  { title: "Разреши доступ", note: "войди в Zeblo и нажми «Подключить»" },
];

/**
 * The same rules hold here, with four entries that show as steps 2 to 5. The notes quote ChatGPT's
 * own labels, so they have to match what the user finds on its screens.
 */
const CHATGPT: readonly Step[] = [
  {
    title: "Открой ChatGPT",
    note: "Plugins → «+» → «Add custom MCP server»",
    action: { label: "Открыть ChatGPT", url: CHATGPT_URL },
  },
  {
    title: "Добавь Zeblo",
    note: "название — Zeblo, в «Connection» — адрес, отметь «I understand…» → «Create as a plugin»",
  },
  { title: "Разреши доступ", note: "войди в Zeblo и нажми «Подключить»" },
  { title: "Пиши в чате", note: "набери @ и выбери Zeblo" },
];

/** The steps after the common first one: Claude's three, ChatGPT's four. */
export function stepsFor(chatGpt: boolean): readonly Step[] {
  return chatGpt ? CHATGPT : CLAUDE;
}

/** One connected assistant, since when, and its way out. */
function ConnectedRow({
  conn,
  onDisconnect,
}: {
  /**
   * The element type is taken from Connections itself, so a change to the domain type reaches this
   * row without a second declaration.
   */
  conn: Connections["connections"][number];
  onDisconnect: () => void;
}) {
  // minWidth 0 on the middle column lets it shrink below its text's width inside the flex row, so
  // a long name does not push the button out.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: space.m,
        padding: "10px 12px 10px 16px",
      }}
    >
      <Icon glyph={0xe9fe} size={20} color={c.secondary} />
      <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span className="z-row-title">{conn.name}</span>
        <span style={{ fontSize: textSize.caption, color: c.secondary }}>
          {sinceLine(conn.since)}
        </span>
      </span>
      <Pill small style={PillStyle.ghost} label="отключить" onTap={onDisconnect} />
    </div>
  );
}

/**
 * Takes data that has already loaded, and is a component of its own because it calls hooks, which
 * could not be called inside the render function given to Loaded.
 */
function ConnectionList({ data }: { data: Connections }) {
  const container = useStateContainer();
  // Kept in the component, so each new mount begins with Claude. It decides the selected chip, the
  // note about plans and the array that stepsFor returns.
  const [chatGpt, setChatGpt] = useState(false);
  const copy = async () => {
    // copyText reports by its result whether the copy worked, and the toast follows that result,
    // so a refused clipboard is told to the user and not shown as success.
    showToast((await copyText(data.url)) ? "адрес скопирован" : "не получилось скопировать");
  };
  // Takes the name along with the id, so the toast can still name the assistant after the reload
  // has dropped its row.
  const disconnect = async (id: string, name: string) => {
    // A falsy result from attempt ends it here: the list stays as it is and no message about
    // success appears.
    if (await attempt(() => container.api.disconnect(id))) {
      // The reload is not awaited, so the toast does not wait for it. The empty catch keeps a
      // failed reload from surfacing as an unhandled rejection, since the disconnect itself has
      // already succeeded.
      void container.invalidate(connectionsProvider).catch(() => {});
      showToast(`${name} отключён`);
    }
  };
  // Used twice: it shows the connected block, and it turns the heading below from "как подключить"
  // into "подключить ещё". The steps themselves are drawn in both cases.
  const any = data.connections.length > 0;
  return (
    <>
      <p className="z-body" style={{ margin: "0 0 4px" }}>
        Записывай дела прямо в разговоре с Claude или ChatGPT.
      </p>
      {any && (
        <>
          <SectionTitle label="подключено" />
          <RowGroup>
            {data.connections.map((conn) => (
              <ConnectedRow
                key={conn.id}
                conn={conn}
                onDisconnect={() => void disconnect(conn.id, conn.name)}
              />
            ))}
          </RowGroup>
        </>
      )}
      <SectionTitle label={any ? "подключить ещё" : "как подключить"} />
      <div style={{ display: "flex", gap: space.s, marginBottom: space.sm }}>
        <OptionChip label="Claude" selected={!chatGpt} onTap={() => setChatGpt(false)} />
        <OptionChip label="ChatGPT" selected={chatGpt} onTap={() => setChatGpt(true)} />
      </div>
      {chatGpt && (
        <p style={{ margin: "0 0 10px", fontSize: textSize.small, color: c.secondary }}>
          Только на тарифах Business и Enterprise — подключает владелец или админ.
        </p>
      )}
      <RowGroup>
        <HowStep
          number={1}
          text="Скопируй адрес"
          note={data.url}
          padding="12px 16px"
          action={
            <Pill
              small
              style={PillStyle.tonal}
              icon={0xe14d}
              label="Скопировать"
              onTap={() => void copy()}
            />
          }
        />
        {stepsFor(chatGpt).map((step, i) => (
          <HowStep
            key={step.title}
            number={i + 2}
            text={step.title}
            note={step.note}
            padding="12px 16px"
            action={
              step.action === undefined ? undefined : (
                <Pill
                  small
                  style={PillStyle.tonal}
                  label={step.action.label}
                  onTap={() => void openServiceLink(step.action!.url)}
                />
              )
            }
          />
        ))}
      </RowGroup>
    </>
  );
}

/**
 * Watches the connections and leaves waiting and failure to Loaded. The retry invalidates the same
 * provider that a disconnect does, so both paths refresh the one query watched here.
 */
function ConnectionsSheet() {
  const container = useStateContainer();
  const query = useWatch(connectionsProvider);
  return (
    <div data-testid="connections-sheet">
      <ProfileSheetHead title="Интеграция с ИИ" icon={0xe9fe} />
      <Loaded query={query} retry={() => void container.invalidate(connectionsProvider)}>
        {(data) => <ConnectionList data={data} />}
      </Loaded>
    </div>
  );
}

/**
 * Passes a function that builds the sheet, and settles when showZebloSheet does.
 */
export async function openConnectionsSheet(caller: SheetCaller | null | undefined): Promise<void> {
  await showZebloSheet(caller, () => <ConnectionsSheet />);
}
