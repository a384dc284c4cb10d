/*
 * Renders the project home inside the navigator and drives it through its bottom bar, with the
 * five real sections replaced by small ones that print their props as JSON and count taps on
 * themselves. The printed props show what the home passes down, and the tap count shows whether a
 * section stayed mounted or was built anew. enter() prepares the current project in the shared
 * store and must run before any tab is looked up, since it also does the rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { CurrentProjectModel } from '@/store/current_project_model';
import { MemberMangerModel } from '@/store/member_manger_model';
import { readModel } from '@/store/provider';
import { NavigatorView } from '@/app/navigator_view';
import { ProjectHome } from './project_home';

/** A section that shows what it was given and counts its own taps, to tell a kept page from a new one. */
function section(label: string) {
  // Every call gives a separate component type with its label closed over, so the five sections
  // share no state.
  return function Section(props: Record<string, unknown>) {
    // The count lives in the mounted instance: a section that is unmounted and built again starts
    // over at 0.
    const [taps, setTaps] = useState(0);
    return (
      <section aria-label={label}>
        <output>{JSON.stringify(props)}</output>
        <button type="button" onClick={() => setTaps(taps + 1)}>
          {label}点了{taps}
        </button>
      </section>
    );
  };
}

// vi.mock is hoisted above the imports, so the factory runs while project_home is being loaded.
// That works because section is a function declaration and exists by then; a const arrow function
// would not be initialised yet.
vi.mock('./sections', () => ({
  ProjectBillBorad: section('看板页'),
  ProjectFilePage: section('文件页'),
  ProjectTaskList: section('任务页'),
  ProjectFormPage: section('表单页'),
  MemberManger: section('成员页'),
}));

const bar = () => screen.getByRole('navigation', { name: '项目导航' });
const tab = (label: string) => within(bar()).getByRole('button', { name: label });
/**
 * hidden: true also finds a region that is mounted but hidden, so null here means the section has
 * not been built.
 */
const page = (label: string) => screen.queryByRole('region', { name: label, hidden: true });

function enter(projectId: string, projectName: string) {
  // projectId is a getter, so it is replaced on the prototype, and before render because the home
  // reads it while rendering.
  vi.spyOn(CurrentProjectModel.prototype, 'projectId', 'get').mockReturnValue(projectId);
  readModel(CurrentProjectModel).projectName = projectName;
  render(<NavigatorView firstPage={() => <ProjectHome />} />);
}

afterEach(() => vi.restoreAllMocks());

describe('ProjectHome', () => {
  it('opens on the dashboard with "看板" highlighted, the other sections not built yet', () => {
    enter('p1', '一号楼');
    expect(
      within(bar())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['看板', '文件', '任务', '表单', '成员']);
    expect(tab('看板')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByText('看板', { selector: '.navigation-bar-item__label' }).style.color).toBe('var(--ion-color-primary)');
    expect(screen.getByText('文件', { selector: '.navigation-bar-item__label' }).style.color).toBe('rgb(158, 158, 158)');
    expect(screen.getByRole('region', { name: '看板页' })).toHaveTextContent('{"projectId":"p1"}');
    for (const label of ['文件页', '任务页', '表单页', '成员页']) expect(page(label)).toBeNull();
  });

  it('hands each section what it needs; a project without a name gives empty names', () => {
    enter('p1', '');
    fireEvent.click(tab('文件'));
    // The expected JSON follows the order of the attributes in the home's JSX, so reordering them
    // there fails this test.
    expect(screen.getByRole('region', { name: '文件页' })).toHaveTextContent('{"projectId":"p1","isRoot":true,"projectName":""}');
    fireEvent.click(tab('表单'));
    expect(screen.getByRole('region', { name: '表单页' })).toHaveTextContent('{"projectId":"p1","projectName":""}');
    fireEvent.click(tab('任务'));
    expect(screen.getByRole('region', { name: '任务页' })).toHaveTextContent('{}');
  });

  it('keeps a section as it was while another is shown', () => {
    enter('p1', '一号楼');
    fireEvent.click(tab('文件'));
    fireEvent.click(screen.getByRole('button', { name: '文件页点了0' }));
    fireEvent.click(tab('任务'));
    // The two queries differ on purpose: the first finds the mounted section, the second skips
    // hidden ones and must find nothing.
    expect(page('文件页')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '文件页' })).toBeNull();
    fireEvent.click(tab('文件'));
    expect(screen.getByRole('button', { name: '文件页点了1' })).toBeInTheDocument();
    expect(tab('文件')).toHaveAttribute('aria-current', 'page');
  });

  it('refreshes the members, their join requests and groups on every tap of "成员", also when already shown', () => {
    // The spies go on the shared instance that the home reads later, and before any tap, so no
    // real request is sent.
    const members = readModel(MemberMangerModel);
    const users = vi.spyOn(members, 'getProjectUser').mockResolvedValue([]);
    const invitations = vi.spyOn(members, 'getInvitationUser').mockResolvedValue([]);
    const groups = vi.spyOn(members, 'getGroupName').mockResolvedValue(true);
    enter('p1', '一号楼');
    fireEvent.click(tab('文件'));
    expect(users).not.toHaveBeenCalled();
    fireEvent.click(tab('成员'));
    // The second tap leaves the index as it was but must still refresh, which is why two identical
    // calls are expected.
    fireEvent.click(tab('成员'));
    expect(screen.getByRole('region', { name: '成员页' })).toBeInTheDocument();
    expect(users.mock.calls).toEqual([
      [{ projectId: 'p1', pageSize: 999, currentPage: 1, groupId: 'all' }],
      [{ projectId: 'p1', pageSize: 999, currentPage: 1, groupId: 'all' }],
    ]);
    expect(invitations).toHaveBeenCalledTimes(2);
    expect(invitations).toHaveBeenCalledWith({ projectId: 'p1', pageSize: 999, currentPage: 1 });
    expect(groups.mock.calls).toEqual([['p1'], ['p1']]);
  });
});
