/** The address book, fourth tab of the home screen. */
export function Contacts() {
  return <section className="contacts app-blank-page" aria-label="通讯录" />;
}
