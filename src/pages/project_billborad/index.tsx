/*
 * Lays out the dashboard page. The provider wraps the app bar and the sections, so that the
 * sections share one set of stores for as long as the page lives. The sections are mounted only
 * while a project is entered; until then the loading indicator takes their place. This order
 * matters because a store reads the project id at the moment its load starts.
 */
import { GoBack } from '@/components/ui/nav_bar';
import { ProjectAppbar } from '@/components/project_appbar';
import { useModel } from '@/store/provider';
import { CurrentProjectModel, NO_PROJECT_ID } from '@/store/current_project_model';
import { isEmpty } from '@/utils/storage';
import { BillBoradBanner } from './banner';
import { Loadding } from './components/loading';
import { BillBoradDynamic } from './dynamic';
import { BillBoradGoing } from './going';
import { BillBoradOverView } from './overview';
import { BillboardProviders } from './provider';
import { BillBoradTaskStatic } from './task_static';
import './project_billborad.css';

export interface ProjectBillBoradProps {
  /** Given by the project home; what is shown always follows the current project. */
  projectId?: string;
}

/** The project's dashboard: slides, overview, activity, progress and task statistics. */
export function ProjectBillBorad(_props: ProjectBillBoradProps) {
  const { projectId } = useModel(CurrentProjectModel);
  // An empty id and `NO_PROJECT_ID` both count as no project entered.
  const entered = !isEmpty(projectId) && projectId !== NO_PROJECT_ID;
  return (
    <BillboardProviders>
      <div className="project-billborad">
        <ProjectAppbar leading={<GoBack />} />
        {entered ? (
          <div className="project-billborad__scroll">
            <div className="project-billborad__column">
              <BillBoradBanner />
              <BillBoradOverView />
              <BillBoradDynamic />
              <BillBoradGoing />
              <BillBoradTaskStatic />
            </div>
          </div>
        ) : (
          <Loadding />
        )}
      </div>
    </BillboardProviders>
  );
}
