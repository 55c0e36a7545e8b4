package app.velmor.kiosk;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
