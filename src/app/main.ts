// The app shell arrives with the screens; until then the page only proves that the build runs.
document.getElementById('app')!.textContent = 'Kanvio';
