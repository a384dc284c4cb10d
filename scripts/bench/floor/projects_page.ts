// What both signed-in floors do before they draw: the stored token read, the first project
// page asked for at once. Served by the stand-in beside the app, so it asks the same host.
export interface ProjectsPage {
  records?: { id?: string | null; name?: string | null }[] | null;
}

export async function firstProjects(): Promise<ProjectsPage> {
  const token = localStorage.getItem('kestrana.unprotected.token') ?? '';
  const res = await fetch('/api/projects?currentPage=1&pageSize=10', { headers: { Authorization: token } });
  return (await res.json()) as ProjectsPage;
}
