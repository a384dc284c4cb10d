import { useEffect, useState } from 'react';
import { checkmark, chevronDown } from 'ionicons/icons';
import { defaultAvatarUrl } from '@/components/account/account_avatar';
import { Icon } from '@/components/ui/icon';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { MyAppbar } from '@/components/ui/nav_bar';
import { SearchDialog } from '@/components/ui/search';
import { useModel } from '@/store/provider';
import { useResumed } from '@/utils/use_resumed';
import { loadFeed } from './body';
import { ALL_PROJECTS, DynamicModel, type FeedProject } from './dynamic_model';
import { Tabs } from './tabs';
import './dynamic.css';

export interface DynamicProps {
  /** True while its tab is the one shown. */
  isShow: boolean;
}

const PANEL_ROW = 40;
const PANEL_MAX = 300;

/** The name of the selected project: "全部项目" before the projects are known. */
function getProjectNameById(projectId: string, projects: readonly FeedProject[]): string {
  if (projects.length === 0) return '全部项目';
  return projects.find((p) => p.id === projectId)?.name ?? (projectId === ALL_PROJECTS ? '全部项目' : '');
}

/** The project filter, opened over the tabs from the app bar's arrow. */
function SelectProject({ open, onClose }: { open: boolean; onClose: () => void }) {
  const model = useModel(DynamicModel);
  const choose = (project: FeedProject) => {
    model.setSelectedProjectId(project.id);
    // The panel stays open when the load fails.
    model.getAuthDynamic({ pageSize: 10 }).then(onClose, () => undefined);
  };
  const height = Math.min(PANEL_MAX, model.projects.length * PANEL_ROW);
  return (
    <div className={open ? 'feed-panel is-open' : 'feed-panel'} aria-hidden={!open} inert={!open}>
      <div className="feed-panel__mask" onClick={onClose} />
      <ul className="feed-panel__rows" role="listbox" aria-label="选择项目" style={{ height: open ? height : 0 }}>
        {model.projects.map((project) => {
          const selected = project.id === model.projectId;
          return (
            <li key={project.id} role="option" aria-selected={selected}>
              <button
                type="button"
                className={selected ? 'feed-panel__row is-selected' : 'feed-panel__row'}
                onClick={() => choose(project)}
              >
                <span className="feed-panel__name">{project.name}</span>
                {selected && <Icon icon={checkmark} className="feed-panel__check" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The search button; a new text reloads the feed with it, the empty text without. */
function DynamicSearch() {
  const model = useModel(DynamicModel);
  const search = async (value: string) => {
    const text = await SearchDialog.show(value);
    // Closed by the back action, or the text it had: nothing changes.
    if (text === undefined || text === model.name) return;
    model.setSearch(text);
    loadFeed(model, 10);
  };
  return (
    <button type="button" className="feed-bar__button" aria-label="搜索动态" onClick={() => void search(model.name)}>
      <IconFont code={Glyph.search} size={22} color="var(--app-black)" />
    </button>
  );
}

/** The activity feed, second tab of the home screen. */
export function Dynamic({ isShow }: DynamicProps) {
  const model = useModel(DynamicModel);
  // "今天" of the day headers follows the clock when the app comes back.
  useResumed();
  const [panelOpen, setPanelOpen] = useState(false);

  // Each time the tab is entered: a fresh feed of the selected tab's type and fresh projects.
  useEffect(() => {
    if (!isShow) return;
    model.reset();
    loadFeed(model, 10);
    model.getProjects().catch(() => undefined);
  }, [isShow, model]);

  const operDrropMenu = () => {
    if (panelOpen) {
      setPanelOpen(false);
      return;
    }
    setPanelOpen(true);
    model.getProjects().catch(() => undefined);
  };

  return (
    <section className="dynamic" aria-label="动态">
      <MyAppbar>
        <div className="feed-bar">
          <div className="feed-bar__project">
            <img className="feed-bar__cover" src={defaultAvatarUrl} alt="" draggable={false} />
            <span className="feed-bar__name">{getProjectNameById(model.projectId, model.projects)}</span>
            <button
              type="button"
              className="feed-bar__button"
              aria-label="选择项目"
              aria-expanded={panelOpen}
              onClick={operDrropMenu}
            >
              <Icon icon={chevronDown} style={{ fontSize: 18 }} />
            </button>
          </div>
          <div className="feed-bar__actions">
            <DynamicSearch />
          </div>
        </div>
      </MyAppbar>
      <div className="dynamic__body">
        <Tabs />
        <SelectProject open={panelOpen} onClose={() => setPanelOpen(false)} />
      </div>
    </section>
  );
}
