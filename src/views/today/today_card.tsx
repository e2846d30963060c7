import { appAddress } from '../routes/app_address';
import { useNavigator } from '../../toolkit/navigator';
import { useLater } from '../../toolkit/later';
import { leftToRight } from '../../toolkit/page_transition';
import { calendar } from './calendar_module';
import { TodayPlaylist } from './today_playlist';
import './today_card.css';

/**
 * Today in the church calendar, above the category boxes. The start's first frame (and the
 * one drawn at build time, which cannot know the day) keeps its place empty: two hidden lines
 * in the card's own faces, so that the boxes below stay where they are when the day comes.
 */
export function TodayCard() {
  const m = useLater(calendar, !import.meta.env.SSR);
  const nav = useNavigator();
  const today = m && m !== 'failed' ? m.today().value : null;
  if (!today?.day) {
    return (
      <div class="today-card today-card--empty" aria-hidden="true">
        <span class="today-card__date">ሎሚ</span>
        <span class="today-card__name">ሎሚ</span>
      </div>
    );
  }
  const open = () => nav.push(leftToRight(<TodayPlaylist />, appAddress({ kind: 'today' })));
  return (
    <button type="button" class="today-card" onClick={open}>
      <span class="today-card__date">ሎሚ {today.dateText}</span>
      <span class="today-card__name">{today.day.name}</span>
    </button>
  );
}
