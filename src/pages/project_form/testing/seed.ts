import type { StandInSession } from '@/test/stand_in';

/** Adds templates to a project until it has `total`; the added ones are active and untagged. */
export function seedTemplates(session: StandInSession, projectId: string, total: number): void {
  const db = session.standIn().db();
  const have = db.formTemplates.filter((t) => t.projectId === projectId).length;
  for (let i = have; i < total; i++) {
    db.formTemplates.push({
      id: `form-extra-${i + 1}`,
      projectId,
      name: `表单${i + 1}`,
      isActivate: true,
      isRepeatWrite: true,
      isAbleUpdate: true,
      tagIds: [],
      coverId: null,
      sourceFormTemplateId: null,
      generateReportCount: 0,
      createAuthorId: 'acc-1001',
      createdOn: '2024-05-01 09:00:00',
    });
  }
}

/** Adds submissions by the account to a template, one a day back from 2024-04-30. */
export function seedSubmissions(
  session: StandInSession,
  projectId: string,
  templateId: string,
  accountId: string,
  count: number,
): void {
  const db = session.standIn().db();
  for (let i = 0; i < count; i++) {
    db.formSubmissions.push({
      id: `pf-extra-${accountId}-${i + 1}`,
      projectId,
      templateId,
      accountId,
      values: [],
      createdOn: `2024-04-${String(30 - i).padStart(2, '0')} 17:30:00`,
    });
  }
}

/** The seeded templates of a project, in the server's order. */
export function templatesOf(session: StandInSession, projectId: string) {
  return session
    .standIn()
    .db()
    .formTemplates.filter((t) => t.projectId === projectId);
}
