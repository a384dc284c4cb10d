/*
 * Checks that each section wrapper opens the page registered under its name and passes its props
 * on. The pages are replaced by one-line paragraphs that print their parameters, so a wrong name
 * or a lost prop changes the text.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { stubPages } from '@/test/pages';
import { MemberManger, ProjectBillBorad, ProjectFilePage, ProjectFormPage, ProjectTaskList } from './sections';

beforeEach(() =>
  stubPages({
    // The parameters are read with ?. here because this page may also be opened without any.
    ProjectBillBorad: (params) => <p>看板页{params?.projectId}</p>,
    ProjectFormPage: ({ projectId, projectName }) => <p>{`表单页${projectId}${projectName}`}</p>,
    MemberManger: () => <p>成员页</p>,
    ProjectTaskList: () => <p>任务页</p>,
    ProjectFilePage: ({ projectId, isRoot, projectName }) => <p>{`文件页${projectId}${String(isRoot)}${projectName}`}</p>,
  }),
);

/**
 * A page may suspend while it is loaded, so it needs a Suspense boundary; findByText then waits
 * for the content.
 */
const show = (page: ReactElement) => render(<Suspense fallback={null}>{page}</Suspense>);

describe('project home sections', () => {
  it.each([
    ['the dashboard', <ProjectBillBorad projectId="p1" />, '看板页p1'],
    ['the forms', <ProjectFormPage projectId="p1" projectName="一号楼" />, '表单页p1一号楼'],
    ['the members', <MemberManger />, '成员页'],
    ['the tasks', <ProjectTaskList />, '任务页'],
    ['the files', <ProjectFilePage projectId="p1" isRoot projectName="一号楼" />, '文件页p1true一号楼'],
  ])('%s show their named page with what the home gives them', async (_label, page, text) => {
    show(page);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
