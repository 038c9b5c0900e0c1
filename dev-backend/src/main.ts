console.log('The stand-in back-end is not built yet.');
