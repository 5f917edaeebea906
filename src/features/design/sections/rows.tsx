/*
 * Lays out setting rows, choice rows and section titles in their variants, as a static sample with
 * no state. Handlers are present where a row should look tappable, but they do nothing.
 */
import { Pill, PillStyle } from "../../../widgets/Pill";
import { ChoiceRow, RowGroup, SectionTitle, SettingRow, UnreadDot } from "../../../widgets/rows";
import type { DesignSection } from "./index";

/**
 * One shared no-op: it gives a row or pill an onTap without any effect. The time zone row is left
 * without it on purpose of contrast, showing a row that has no tap handler.
 */
const none = () => {};

/**
 * The variants are chosen to sit side by side: plain, outlined, selected, and both at once. The
 * 260 pixel box gives the long weekday legend little width, which shows how a title copes when
 * space is short. The first choice row has a tap handler of its own as well as a pill with
 * another.
 */
function RowsBlock() {
  return (
    <div>
      <SectionTitle label="Уведомления" top={0} />
      <RowGroup>
        <SettingRow icon={0xe7fd} title="Имя" value="Анастасия Петровна" onTap={none} />
        <SettingRow
          icon={0xe7f4}
          title="Утренняя сводка"
          value="в 9:00"
          valueColor="var(--zeblo-primary)"
          onTap={none}
        />
        <SettingRow icon={0xe8b5} title="Часовой пояс" value="Москва" />
        <SettingRow
          icon={0xe88e}
          title="Тихие часы"
          note="с 23:00 до 8:00 ничего не присылаю"
          onTap={none}
        />
      </RowGroup>
      <SectionTitle
        label="Тариф"
        glyph={<UnreadDot />}
        legend={<span className="z-caption">осталось 12 записей из 30 в этом месяце</span>}
        trailing={<Pill small style={PillStyle.ghost} label="ещё" onTap={none} />}
      />
      <RowGroup outlined>
        <ChoiceRow
          icon={0xe838}
          title="Премиум"
          note="без ограничений"
          badge="−20 %"
          onTap={none}
          pill={<Pill small style={PillStyle.primary} label="Купить" onTap={none} />}
        />
        <ChoiceRow icon={0xe8b5} title="Месяц" badge="пробный" onTap={none} />
        <ChoiceRow
          icon={0xe92e}
          title="Отменить подписку"
          note="действует до 5 февраля"
          noteColor="var(--zeblo-cancel)"
          iconColor="var(--zeblo-cancel)"
          onTap={none}
        />
      </RowGroup>
      <div style={{ width: 260 }}>
        <SectionTitle
          label="Неделя"
          legend={
            <span className="z-caption">пн · вт · ср · чт · пт · сб · вс — всё по плану</span>
          }
        />
      </div>
      <SectionTitle label="Выбрано" />
      <RowGroup selected>
        <ChoiceRow icon={0xe878} title="Каждый день" note="в 9:00" onTap={none} />
      </RowGroup>
      <div style={{ height: 12 }} />
      <RowGroup selected outlined>
        <ChoiceRow icon={0xe878} title="По будням" onTap={none} />
      </RowGroup>
    </div>
  );
}

/**
 * The id is listed in the section test between cards and card-list, so renaming it or moving the
 * block means updating that list.
 */
export const section: DesignSection = {
  id: "rows",
  title: "строки и группы",
  order: 50,
  View: RowsBlock,
};
