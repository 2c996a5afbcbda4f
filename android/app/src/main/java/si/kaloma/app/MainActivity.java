package si.kaloma.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
