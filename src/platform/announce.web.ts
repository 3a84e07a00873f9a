// A browser's screen reader reads the page's live regions, and a page has no call that speaks:
// react-native-web's announce does nothing, and would only add its module to the sign-in script.
export function announce(_text: string): void {}
