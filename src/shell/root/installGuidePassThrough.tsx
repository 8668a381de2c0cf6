/** The installable-app guide's place in the root; it draws nothing until the guide is built. */
export function InstallGuide() {
  return null;
}
