/*
 * Draws one project of the project list, either as a card or as a swipeable row, and supplies the
 * sizes that go with these two views. Small helpers turn the optional fields of a project into
 * display text, with a fallback for each missing value, and both components build on them. Neither
 * component changes a project: taps and pin requests go back to the parent through callbacks that
 * receive the project itself.
 */
import { memo } from 'react';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { ProjectCover } from '@/components/project_cover';
import type { ProjectVo } from '@/types';
import { byteConvert } from '@/utils/utils';
import { SwipeRow } from '@/components/ui/swipe_row';

const PINNED_COLOR = '#7084FF';
const UNPINNED_COLOR = '#B3B5BF';

/** Card view: gap above a card, the two text rows and the space under them. */
export const CARD_GAP = 12;
/**
 * Counted as a fixed number in cardExtent and not measured, so a change to the card's text rows or
 * their spacing has to be carried over here.
 */
export const CARD_TEXT_HEIGHT = 76;
/** List view: one row, its separator included. */
export const LIST_ROW_HEIGHT = 110;

/**
 * The cover takes 70% of the width left after 32 is taken off: a width of 332 gives 300 * 0.7 =
 * 210.
 */
export const cardCoverHeight = (screenWidth: number) => (screenWidth - 32) * 0.7;
/**
 * The full height of one card slot. For a width of 332 that is 12 + 210 + 76 = 298.
 */
export const cardExtent = (screenWidth: number) => CARD_GAP + cardCoverHeight(screenWidth) + CARD_TEXT_HEIGHT;

export const isDisplay = (project: ProjectVo) => project.projectCategory === 'DISPLAY';
/**
 * The loose comparison treats both null and undefined as not pinned; the time itself is not looked
 * at.
 */
const isPinned = (project: ProjectVo) => project.topTime != null;

/** The part of "yyyy-MM-dd HH:mm:ss" before the first blank. */
export function creationDay(project: ProjectVo): string {
  // split gives at least one element, so a missing date ends as an empty string; "2026-03-01
  // 08:30:00" gives "2026-03-01".
  return (project.createdOn ?? '').split(' ')[0];
}

/** "永久" for free and demonstration projects, else the days left or "已过期". */
export function validityText(project: ProjectVo): string {
  const category = project.projectCategory;
  // The category is tested before the days, so a free project with validDay 3 still reads "永久".
  if (category === 'FREE' || category === 'DISPLAY') return '永久';
  // Only a missing validDay means expired. 0 is a real value and gives "0天", so a plain truthiness
  // test would be wrong here.
  return project.validDay == null ? '已过期' : `${project.validDay}天`;
}

/**
 * Members over the allowed maximum, for example "7/50人数"; a missing figure counts as 0.
 */
export function memberText(project: ProjectVo): string {
  return `${project.members ?? 0}/${project.maxUserNumber ?? 0}人数`;
}

export function storageText(project: ProjectVo): string {
  return `${byteConvert(project.storageUsage ?? 0)}/${byteConvert(project.storageQuota ?? 0)}`;
}

/**
 * The subtraction is done in bytes before formatting: a quota of 10 GB with 1 GB used gives "9.00
 * GB".
 */
export function remainingText(project: ProjectVo): string {
  return byteConvert((project.storageQuota ?? 0) - (project.storageUsage ?? 0));
}

/** The pin mark: coloured when pinned; grey in the card view, nothing in the list view, when not. */
export function buildTopIcon(project: ProjectVo, { listView }: { listView: boolean }) {
  if (isPinned(project))
    return <IconFont code={Glyph.pin} size={listView ? 14 : 18} color={PINNED_COLOR} className="project-pin-mark is-pinned" />;
  // In the list view pinning is done by swiping, so an unpinned row needs no mark; in the card
  // view the grey mark is the content of the pin button.
  if (listView) return null;
  return <IconFont code={Glyph.pin} size={18} color={UNPINNED_COLOR} className="project-pin-mark" />;
}

/**
 * Shared by both views. The callbacks take the project as argument, so a parent can pass the same
 * function to every item, and memo can then skip items whose props did not change.
 */
export interface ProjectItemProps {
  project: ProjectVo;
  screenWidth: number;
  onTapProject: (project: ProjectVo) => void;
  onTopProject: (project: ProjectVo) => void;
}

/** One card of the card view; only the cover and the pin button react to taps. */
export const ProjectCard = memo(function ProjectCard({ project, screenWidth, onTapProject, onTopProject }: ProjectItemProps) {
  // The slot's padding and the cover's height come from the same values as cardExtent, which keeps
  // the drawn card and the computed height in step. The cover is keyed by project id, so when
  // another project takes this slot a new cover is built instead of the old one being reused.
  return (
    <div className="project-card-slot" style={{ paddingTop: CARD_GAP }}>
      <article className="project-card" aria-label={project.name ?? ''}>
        <button
          type="button"
          className="project-card__cover"
          aria-label={`打开项目${project.name ?? ''}`}
          onClick={() => onTapProject(project)}
        >
          <ProjectCover key={project.id} projectId={project.id} coverId={project.coverId} height={cardCoverHeight(screenWidth)} />
        </button>
        <div className="project-card__title">
          <span className="project-card__name">{project.name ?? ''}</span>
          {!isDisplay(project) && (
            <button
              type="button"
              className="project-card__pin tap-area"
              aria-label={isPinned(project) ? '取消置顶' : '置顶'}
              aria-pressed={isPinned(project)}
              onClick={() => onTopProject(project)}
            >
              {buildTopIcon(project, { listView: false })}
            </button>
          )}
        </div>
        <div className="project-card__info">
          <span>{creationDay(project)}</span>
          <span>
            {memberText(project)}
            <span className="project-card__storage">{storageText(project)}</span>
          </span>
        </div>
      </article>
    </div>
  );
});

/** One row of the list view: a swipe shows "置顶" or "取消置顶". */
export const ProjectRow = memo(function ProjectRow({ project, onTapProject, onTopProject }: ProjectItemProps) {
  // The width of the screen is not used here, as the cover has a fixed size of 60 by 40. The pin
  // action is offered for demonstration projects too, unlike on the card, so refusing it is up to
  // onTopProject.
  return (
    <SwipeRow
      actionLabel={isPinned(project) ? '取消置顶' : '置顶'}
      onAction={() => onTopProject(project)}
      onTap={() => onTapProject(project)}
    >
      <div className="project-row" aria-label={project.name ?? ''}>
        <ProjectCover key={project.id} projectId={project.id} coverId={project.coverId} width={60} height={40} />
        <div className="project-row__text">
          <div className="project-row__title">
            <span className="project-row__name">{project.name ?? ''}</span>
            {buildTopIcon(project, { listView: true })}
          </div>
          <div className="project-row__meta">创建时间: {creationDay(project)}</div>
          <div className="project-row__meta">剩余容量:{remainingText(project)}</div>
        </div>
        <span className="project-row__valid">{validityText(project)}</span>
      </div>
    </SwipeRow>
  );
});
