// The tray popup page. Its screen comes with the popup; until then the page
// holds only its root element.
export {};
